/*
 * Checks the registration form's field rules and the record built from the form. Tables feed one
 * value at a time to a rule function and compare the problem it returns, with undefined standing
 * for an accepted value. Because a rule function reports the first rule that fails, several rows
 * pin the order of the rules as well as the rules themselves. The document-number cases also take
 * a document type, whose kind and length limits decide the answer. The last test shows that
 * building the record changes none of the typed texts.
 */
import { Pair } from '../../../models/dto/Pair';
import { VisitorDocModel } from '../../../models/dto/VisitorDocModel';
import {
  addressProblem,
  documentNumberProblem,
  documentTypeProblem,
  mobileProblem,
  nameProblem,
  visitorFromForm,
} from './visitorForm';

/**
 * Reduces a problem to its message key, so the tables that use it don't check the values filling
 * the placeholders. An accepted value stays undefined.
 */
const key = (problem: { key: string } | undefined) => problem?.key;

describe('registration form rules', () => {
  // The pattern needs at least two letters, so "R" fails where "Ra" passes. An empty name breaks
  // the pattern too, but the required rule comes first and names the problem. The longest rows
  // keep to letters and one blank so that length alone decides: 50 + 1 + 49 = 100 passes, 51 + 1 +
  // 49 = 101 doesn't.
  it.each([
    ['two words joined by one blank', 'Ravi Kumar', undefined],
    ['one word', 'Ravi', undefined],
    ['two letters', 'Ra', undefined],
    ["a hundred characters, the service's limit", 'R'.repeat(50) + ' ' + 'K'.repeat(49), undefined],
    ['an empty name', '', 'required'],
    ['two blanks in a row', 'Ravi  Kumar', 'Incorrect Name'],
    ['three words', 'Ravi Kumar Rao', 'Incorrect Name'],
    ['a single letter', 'R', 'Incorrect Name'],
    ['a digit', 'Ravi2', 'Incorrect Name'],
    ['a leading blank', ' Ravi', 'Incorrect Name'],
    // Anything but one space would give the pass's QR text a line of its own.
    ['words joined by a tab', 'Ravi\tKumar', 'Incorrect Name'],
    ['words joined by a line break', 'Ravi\nKumar', 'Incorrect Name'],
    ['words joined by a carriage return', 'Ravi\rKumar', 'Incorrect Name'],
    ['words joined by a no-break space', 'Ravi\u00a0Kumar', 'Incorrect Name'],
    [
      'a hundred and one characters',
      'R'.repeat(51) + ' ' + 'K'.repeat(49),
      'The name may hold at most {{count}} characters',
    ],
  ])('name: %s', (_case, value, expected) => {
    expect(key(nameProblem(value))).toBe(expected);
  });

  // Length is counted in characters, so a minus sign takes one of the ten places: "-" and nine
  // digits pass. The digits rule runs before the length rules, which is why "+919876543210" is
  // answered with "number" for its plus sign and not with the ten-digit message.
  it.each([
    ['ten digits', '9876543210', undefined],
    ['a minus sign and nine digits', '-987654321', undefined],
    ['nothing typed', '', 'Need 10 digit number'],
    ['nine digits', '987654321', 'Need 10 digit number'],
    ['eleven digits', '98765432101', 'Need 10 digit number'],
    ['letters, before the length is counted', 'abcdefghij', 'number'],
    ['a blank inside', '98765 43210', 'number'],
    ['the dialling code typed again', '+919876543210', 'number'],
  ])('mobile number: %s', (_case, value, expected) => {
    expect(key(mobileProblem(value))).toBe(expected);
  });

  // The pictograph takes two UTF-16 units, so 299 letters and one pictograph have a `length` of
  // 301 but count as 300 characters. A rule built on `length` would refuse that row. Blanks pass
  // because the required rule turns down only a missing or empty value.
  it.each([
    ['an address', '12 Temple Road', undefined],
    ['blanks only, which are sent as typed', '   ', undefined],
    ['nothing typed', '', 'Address is required'],
    ["three hundred characters, the service's limit", 'a'.repeat(300), undefined],
    // The service counts characters, not UTF-16 units: a pictograph is one.
    ['three hundred with a pictograph', 'a'.repeat(299) + '\u{1F6D5}', undefined],
    [
      'three hundred and one characters',
      'अ'.repeat(301),
      'The address may hold at most {{count}} characters',
    ],
  ])('address: %s', (_case, value, expected) => {
    expect(key(addressProblem(value))).toBe(expected);
  });

  it.each([
    ['a type chosen', new Pair(1, 'Passport'), undefined],
    ['none chosen', null, 'required'],
  ])('document type: %s', (_case, value, expected) => {
    expect(key(documentTypeProblem(value))).toBe(expected);
  });
});

describe('identity-document number, checked as the service checks it', () => {
  // The last two arguments are the fewest and the most letters or digits a number may have. Equal
  // limits, 12 and 12 here, lead to the message with one exact count; unequal ones, such as 8 and
  // 9, to the message with a range.
  const aadhaar = new VisitorDocModel(1, 'Aadhaar', 'UID', 'numeric', 12, 12);
  const passport = new VisitorDocModel(2, 'Passport', 'PP', 'alphanumeric', 8, 9);
  // A shortest length of 0 lets the test reach the rule's own floor of 2: "A" is refused and the
  // message says 2 to 6, not 0 to 6.
  const short = new VisitorDocModel(3, 'Ration Card', 'RC', 'alphanumeric', 0, 6);

  // Separators are taken out before counting, so "1234/5678-9012" counts as 12. The pattern is
  // tested before the length: "1234  5678" is also too short, yet the answer is about its two
  // blanks. Without a type there is nothing to measure against, and any non-empty number passes.
  it.each([
    ['twelve digits', '123456789012', aadhaar, undefined],
    ['digits in groups of four', '1234 5678 9012', aadhaar, undefined],
    ['groups parted by "/" and "-"', '1234/5678-9012', aadhaar, undefined],
    ['any non-empty number while no type is chosen', 'x', undefined, undefined],
    ['eight letters and digits', 'K1234567', passport, undefined],
    ['nothing typed', '', aadhaar, { key: 'Need govt id number' }],
    ['nothing typed, no type chosen', '', undefined, { key: 'Need govt id number' }],
    [
      'a letter in a numeric number',
      '12345678901A',
      aadhaar,
      {
        key: 'The {{name}} number may hold only digits, with a blank, "/" or "-" between groups',
        params: { name: 'Aadhaar' },
      },
    ],
    [
      'two separators in a row',
      '1234  5678',
      aadhaar,
      {
        key: 'The {{name}} number may hold only digits, with a blank, "/" or "-" between groups',
        params: { name: 'Aadhaar' },
      },
    ],
    [
      'blanks only',
      '   ',
      passport,
      {
        key: 'The {{name}} number may hold only letters and digits, with a blank, "/" or "-" between groups',
        params: { name: 'Passport' },
      },
    ],
    [
      'eleven digits for an exact length',
      '12345678901',
      aadhaar,
      {
        key: 'The {{name}} number must have {{count}} digits',
        params: { name: 'Aadhaar', count: 12 },
      },
    ],
    [
      'ten letters and digits for a range',
      'K123456789',
      passport,
      {
        key: 'The {{name}} number must have {{min}} to {{max}} letters and digits',
        params: { name: 'Passport', min: 8, max: 9 },
      },
    ],
    [
      'one character, under the shortest any type allows',
      'A',
      short,
      {
        key: 'The {{name}} number must have {{min}} to {{max}} letters and digits',
        params: { name: 'Ration Card', min: 2, max: 6 },
      },
    ],
  ])('%s', (_case, value, type, expected) => {
    // The whole problem is compared here, not just its key, since the type's name and limits have
    // to reach the message.
    expect(documentNumberProblem(value, type)).toEqual(expected);
  });
});

it('sends the texts as typed, the mobile number without "+91 ", and the chosen type id', () => {
  // The trailing blank in the document number would fail the form's own rule; it is here to show
  // that this step neither checks nor trims. The type id comes from the first half of the chosen
  // pair.
  const model = visitorFromForm({
    name: 'Ravi Kumar',
    id: new Pair(2, 'Passport'),
    idValue: 'k1234567 ',
    mobileNumber: '-987654321',
    address: ' 12 Temple Road',
  });
  expect(model.toMap()).toEqual({
    name: 'Ravi Kumar',
    address: ' 12 Temple Road',
    mobile: '-987654321',
    documentNumber: 'k1234567 ',
    documentTypeId: 2,
  });
});
