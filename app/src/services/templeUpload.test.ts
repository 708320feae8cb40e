/*
 * Tests the temple upload without a network by putting a fake in place of the global
 * XMLHttpRequest. The upload creates its request and sets its handlers before it returns its
 * promise, so a test can take the newest fake at once, fire progress, an answer or a connection
 * error on it, and then await the outcome. The multipart body is tested separately, through the
 * form it builds.
 */
import { settings } from '../config/settings';
import { APIException } from '../exception/APIException';
import { RecordFormatError } from '../models/json';
import { ADD_TEMPLE_PATH, toFormData, uploadTemple, type FormPart } from './templeUpload';

/** A stand-in for XMLHttpRequest that answers as the test says. */
class FakeXhr {
  /**
   * The request created last; the constructor sets it, which is how a test reaches the object made
   * inside `uploadTemple`.
   */
  static last: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  upload: {
    onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Only records the body. The request stays pending until the test calls `answer` or fires an
   * error handler.
   */
  send(body: unknown) {
    this.body = body;
  }
  /**
   * The status and text are set before `onload` runs, because the handler reads them from the
   * request.
   */
  answer(status: number, body: string, statusText = '') {
    this.status = status;
    this.statusText = statusText;
    this.responseText = body;
    this.onload?.();
  }
}

/**
 * Taken while the module loads, before `beforeEach` first replaces the global, so that `afterAll`
 * can put the real one back.
 */
const realXhr = global.XMLHttpRequest;
beforeEach(() => {
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

const PARTS: FormPart[] = [
  ['typeId', '2'],
  ['name', 'Sri Ganga Mandir'],
];

describe('the upload of a new temple', () => {
  it('posts the form with the bearer token and reports what was sent', async () => {
    const sent: number[] = [];
    const result = uploadTemple(PARTS, 'admin-token', (share) => sent.push(share));
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url]).toEqual(['POST', settings.apiBaseUrl + ADD_TEMPLE_PATH]);
    expect(xhr.headers.Authorization).toBe('Bearer admin-token');
    expect(xhr.body).toBeInstanceOf(FormData);
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 });
    // An event without a computable length is skipped; the other two give 50 / 200 = 0.25 and 200
    // / 200 = 1.
    xhr.upload.onprogress?.({ lengthComputable: false, loaded: 60, total: 0 });
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 200, total: 200 });
    xhr.answer(201, JSON.stringify({ id: 41, typeId: 2 }));
    await expect(result).resolves.toEqual({ id: 41, typeId: 2 });
    expect(sent).toEqual([0.25, 1]);
  });

  // Each row fires one failure and names the message and code expected. An answer keeps its own
  // HTTP status as the code, while a lost connection has none and gets 500. The HTML page does not
  // parse as JSON, so the general text is followed by the status text.
  it.each<[string, (xhr: FakeXhr) => void, string, number]>([
    [
      "the service's own message",
      (xhr) =>
        xhr.answer(403, JSON.stringify({ Message: 'Only administrators may add', code: 403 })),
      'Only administrators may add',
      403,
    ],
    [
      'the general text for a page that is not an error body',
      (xhr) => xhr.answer(502, '<html>Bad gateway</html>', 'Bad Gateway'),
      'We are experiencing some issue, please try again after sometime.\nBad Gateway',
      502,
    ],
    ['a connection that failed', (xhr) => xhr.onerror?.(), 'Please check your internet', 500],
    ['a connection that timed out', (xhr) => xhr.ontimeout?.(), 'Please check your internet', 500],
  ])('fails with %s', async (_name, fail, message, code) => {
    const result = uploadTemple(PARTS, 'admin-token', () => {});
    fail(FakeXhr.last);
    // Turns the rejection into a value to inspect; an upload that wrongly succeeded would fail the
    // class check below.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIException);
    expect([(error as APIException).error.message, (error as APIException).error.code]).toEqual([
      message,
      code,
    ]);
  });

  it('fails as an unreadable answer when a success has no id', async () => {
    const result = uploadTemple(PARTS, 'admin-token', () => {});
    // The status counts as success, so the failure comes from reading the body: the missing `id`
    // throws inside `onload` and is passed on as the rejection.
    FakeXhr.last.answer(201, JSON.stringify({ typeId: 2 }));
    await expect(result).rejects.toBeInstanceOf(RecordFormatError);
  });
});

describe('the multipart body', () => {
  it('holds the texts and the browser files in order, under their names', () => {
    const one = new Blob(['png one'], { type: 'image/png' });
    const two = new Blob(['png two'], { type: 'image/png' });
    const form = toFormData([
      ['name', 'Sri Ganga Mandir'],
      ['images', { uri: 'blob:1', name: 'front.png', mimeType: 'image/png', file: one }],
      ['images', { uri: 'blob:2', name: 'side.png', mimeType: 'image/png', file: two }],
    ]);
    // Fields are appended, not set, so a repeated name keeps both pictures and their order.
    expect([...form.keys()]).toEqual(['name', 'images', 'images']);
    expect(form.get('name')).toBe('Sri Ganga Mandir');
    // A Blob has no name of its own; these come from the file name given to `append`.
    expect(form.getAll('images').map((file) => (file as File).name)).toEqual([
      'front.png',
      'side.png',
    ]);
  });
});
