/*
 * Checks the details form's rules through fieldProblem, which reports the first rule that fails.
 * The rows therefore fix the order of the rules as well as their limits, and an undefined result
 * means the value passes.
 */
import { fieldProblem, type TempleDetailsField } from './TempleDraft';

describe('the rules of the details form', () => {
  // Lengths are counted after trimming, so '   nine ch   ' is 7 characters and too short.
  // '25.3176' is a valid number but fails the ten-character minimum first; '95.0000000' has ten
  // characters and parses, and only then fails the range.
  it.each<[TempleDetailsField, string, string | undefined]>([
    ['TempleNameEnter', '', 'required'],
    ['TempleNameEnter', '   ', 'required'],
    ['TempleNameEnter', 'श्री गंगा मंदिर', undefined],
    ['TempleNameEnter', "<b>Temple</b>'; DROP TABLE attractions; --", undefined],
    ['TempleNameEnter', 'x'.repeat(200), undefined],
    ['TempleNameEnter', ` ${'x'.repeat(200)} `, undefined],
    ['TempleNameEnter', 'x'.repeat(201), 'maxLength'],
    ['Description', 'too short', 'minLength'],
    ['Description', '   nine ch   ', 'minLength'],
    ['Description', 'ten chars!', undefined],
    ['Description', 'x'.repeat(20001), 'maxLength'],
    ['Latitude', '', 'required'],
    ['Latitude', '25.3176', 'minLength'],
    ['Latitude', '25.3176000', undefined],
    ['Latitude', '-25.317600', undefined],
    ['Latitude', 'twenty-five', 'number'],
    ['Latitude', '25.31,76000', 'number'],
    ['Latitude', '95.0000000', 'Latitude must be between -90 and 90'],
    ['Longitude', '182.000000', 'Longitude must be between -180 and 180'],
    ['Longitude', '-179.999999', undefined],
  ])('%s %j: %s', (field, value, problem) => {
    expect(fieldProblem(field, value)).toBe(problem);
  });

  it.each<[TempleDetailsField, string | undefined]>([
    ['YatraName', 'required'],
    ['TempleName', 'required'],
    ['Padav', undefined],
    ['SequenceID', undefined],
  ])('an empty %s: %s', (field, problem) => {
    expect(fieldProblem(field, null)).toBe(problem);
  });
});
