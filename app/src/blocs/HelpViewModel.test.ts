import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { HelpPoint } from '../models/dto/HelpPoint';
import { RecordFormatError } from '../models/json';
import { HelpViewModel } from './HelpViewModel';

/**
 * Given fields win over the defaults, even undefined ones: `{ id: undefined }` overwrites the 1,
 * which is how the "no id" case is made.
 */
const point = (fields: Record<string, unknown>) => ({
  id: 1,
  kind: 'water',
  enName: 'Tap',
  hiName: 'नल',
  phone: '',
  ...fields,
});

describe('HelpPoint.fromJson', () => {
  it.each([
    ['a point without a number', point({}), null],
    ['a number to call', point({ phone: '05422500108' }), null],
    ['an international number', point({ phone: '+911234567' }), null],
    ['a kind the page has no section for', point({ kind: 'parking' }), RecordFormatError],
    ['a "number" that is a link', point({ phone: 'javascript:alert(1)' }), RecordFormatError],
    ['a number with spaces', point({ phone: '0542 250' }), RecordFormatError],
    ['no id', point({ id: undefined }), RecordFormatError],
  ])('%s', (_name, json, failure) => {
    // A null third column means the point must be read; otherwise it is the error class expected.
    if (failure) expect(() => HelpPoint.fromJson(json)).toThrow(failure);
    else expect(HelpPoint.fromJson(json).kind).toBe('water');
  });

  it('falls back to English where a language has no text', () => {
    const read = HelpPoint.fromJson(point({}));
    // "ta" is a language the point has no text for and "xx" is no known one; both give "Tap".
    expect([read.nameFor('hi'), read.nameFor('ta'), read.nameFor('xx')]).toEqual([
      'नल',
      'Tap',
      'Tap',
    ]);
  });
});

describe('HelpViewModel', () => {
  it('starts with the copy the app ships with, every kind in it', () => {
    // The set drops repeated kinds, and sorting keeps the check independent of the order of the
    // points.
    const kinds = new Set(new HelpViewModel().points.data.map((p) => p.kind));
    expect([...kinds].sort()).toEqual(['lost_found', 'medical', 'water']);
  });

  it.each([
    [
      'the service cannot be reached',
      new APIException(new ErrorInApi('Unable to connect to server', 500)),
    ],
    ['an answer in another form', new RecordFormatError('"kind" is not a help point kind')],
  ])('keeps what it shows, with no error, when %s', async (_name, failure) => {
    const viewModel = new HelpViewModel({ getHelpPoints: () => Promise.reject(failure) });
    const before = viewModel.points.data;
    await viewModel.load();
    // toBe compares identity: the very same array must remain, not an equal copy.
    expect(viewModel.points.data).toBe(before);
    expect(viewModel.points.error).toBe('');
  });

  it("shows the service's points once they arrive", async () => {
    const fresh = [HelpPoint.fromJson(point({ id: 9 }))];
    const viewModel = new HelpViewModel({ getHelpPoints: async () => fresh });
    await viewModel.load();
    expect(viewModel.points.data).toBe(fresh);
  });
});
