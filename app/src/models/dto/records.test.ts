/*
 * Feeds small hand-written JSON objects to the record classes and checks what comes out. The cases
 * separate two kinds of bad input: an absent optional key takes a default, while a missing
 * required key or a value of the wrong type throws RecordFormatError. Others pin equality, the
 * printed texts and the form in which records are sent. No state is shared between cases beyond
 * constants.
 */
import { settings } from '../../config/settings';
import { RecordFormatError } from '../json';
import { CategoryModel } from './CategoryModel';
import { LatLong } from './LatLong';
import { ListDataWrapperCategory } from './ListDataWrapperCategory';
import { ListDataWrapperForMasterData } from './ListDataWrapperForMasterData';
import { NearbyDto } from './NearbyDto';
import { Pair } from './Pair';
import { Video } from './Video';
import { VisitorDocModel } from './VisitorDocModel';
import { VisitorModel } from './VisitorModel';
import { VisitorPass } from './VisitorPass';

const media = settings.mediaRoot;

describe('CategoryModel.fromMap', () => {
  it.each([
    [
      'the first image, made a full address',
      [{ filePath: 'App\\Uploads\\t.jpg' }, { filePath: 'x.jpg' }],
      `${media}App/Uploads/t.jpg`,
    ],
    ['the app logo for an empty list', [], 'assets/images/app_logo.png'],
    [
      'an asset path kept as it is',
      [{ filePath: 'Assets/images/temple.png' }],
      'Assets/images/temple.png',
    ],
  ])('takes %s', (_name, images, imageUrl) => {
    expect(CategoryModel.fromMap({ id: 2, name: 'Temple', images }).imageUrl).toBe(imageUrl);
  });

  // The "images" key must be present even though an empty list is accepted and leads to the logo.
  // A name may be left out, but a number in its place fails.
  it.each([
    ['without "images"', { id: 2 }],
    ['with null "images"', { id: 2, images: null }],
    ['without "id"', { images: [] }],
    ['with a text "id"', { id: '2', images: [] }],
    ['with a number "name"', { id: 2, images: [], name: 5 }],
  ])('fails %s', (_name, json) => {
    expect(() => CategoryModel.fromMap(json)).toThrow(RecordFormatError);
  });

  it('names the type per language without falling back to English', () => {
    const type = CategoryModel.fromMap({
      id: 1,
      images: [],
      name: 'Temple',
      hiName: '',
      taName: 'கோயில்',
    });
    // A known language without a name gives "", whether the key was blank (hi) or absent (te);
    // only the unknown code "fr" gets the English name.
    expect(['en', 'hi', 'ta', 'te', 'fr'].map((code) => type.titleFor(code))).toEqual([
      'Temple',
      '',
      'கோயில்',
      '',
      'Temple',
    ]);
    // This record leaves out hiName, yet it equals the one with a blank hiName, because both read
    // as "".
    expect(
      type.equals(CategoryModel.fromMap({ id: 1, images: [], name: 'Temple', taName: 'கோயில்' })),
    ).toBe(true);
    expect(String(type)).toBe(
      'CategoryModel{title: Temple, imageUrl: assets/images/app_logo.png, id: 1, hiTitle: , taTitle: கோயில், teTitle: }',
    );
  });

  it('one bad type fails the whole page', () => {
    // The first type is valid and the second lacks "images"; the error reaches the caller instead
    // of the bad entry being skipped.
    expect(() =>
      ListDataWrapperCategory.fromJson({ data: [{ id: 1, images: [] }, { id: 2 }] }),
    ).toThrow(RecordFormatError);
    expect(ListDataWrapperCategory.fromJson({ pageNo: 1, totalCount: 0 }).data).toEqual([]);
  });
});

it('ListDataWrapperForMasterData reads the matches and their total', () => {
  // The total is independent of the page: 31 matches here, with one record in the data.
  const page = ListDataWrapperForMasterData.fromJson({
    data: [{ id: 4, enName: 'Lake' }],
    totalCount: 31,
    pageNo: 2,
    pageSize: 10,
  });
  expect([page.totalCount, page.data.map((record) => record.enName)]).toEqual([31, ['Lake']]);
  expect(ListDataWrapperForMasterData.fromJson({}).totalCount).toBe(0);
  // A count sent as text is refused, not converted.
  expect(() => ListDataWrapperForMasterData.fromJson({ totalCount: '31' })).toThrow(
    RecordFormatError,
  );
});

it('NearbyDto is sent as two texts and the fixed range', () => {
  expect(new NearbyDto(12.5, 45.25).toJson()).toEqual({
    latitude: '12.5',
    longitude: '45.25',
    nearByRangeInKM: 2.5,
  });
  // Coordinates that are already text keep their digits exactly.
  expect(new NearbyDto('25.3176', '82.9739').toJson().latitude).toBe('25.3176');
});

describe('small values', () => {
  // Each row holds a value, a separate object with the same content and one that differs, so
  // comparing by identity would fail the first assertion.
  it.each([
    ['Video', new Video(2, 'a.mp3'), new Video(2, 'a.mp3'), new Video(1, 'a.mp3')],
    ['Pair', new Pair(0, 'Male'), new Pair(0, 'Male'), new Pair(0, 'Female')],
    ['LatLong', new LatLong(1.5, 2), LatLong.fromJson({ lat: 1.5, lng: 2 }), LatLong.fromJson({})],
  ])('%s compares by value', (_name, value, same, other) => {
    expect(value.equals(same)).toBe(true);
    expect(value.equals(other)).toBe(false);
  });

  it('print as the log shows them', () => {
    expect(String(new Video(1, 'u'))).toBe('Video{ type: 1, url: u,}');
    // A null lat and an absent lng both read as 0, while a text in their place throws.
    expect(String(LatLong.fromJson({ lat: null }))).toBe('LatLong{lat: 0, lng: 0}');
    expect(() => LatLong.fromJson({ lat: '1.5' })).toThrow(RecordFormatError);
  });
});

describe('visitor records', () => {
  const docType = {
    id: 1,
    name: 'Aadhaar',
    code: 'AA',
    docNumberDataType: 'number',
    minDocNumber: 12,
    maxDocNumber: 12,
  };

  it('a document type needs every key', () => {
    expect(String(VisitorDocModel.fromMap(docType))).toBe(
      'VisitorDocModel{ id: 1, name: Aadhaar, code: AA, rule: number, minDocNumber: 12, maxDocNumber: 12,}',
    );
    // One key at a time is set to null and the others stay valid, so each failure is down to that
    // key alone. A key added to docType is covered without changing the loop.
    for (const key of Object.keys(docType)) {
      expect(() => VisitorDocModel.fromMap({ ...docType, [key]: null })).toThrow(RecordFormatError);
    }
  });

  it('a registration writes its five keys in order and reads them back', () => {
    // The mobile number starts with a sign to show that it travels as text; read as a number it
    // would not be a plain string of ten characters.
    const visitor = new VisitorModel('Asha Devi', 'Ghat Road', '-123456789', 'X1', 1);
    // Object.keys lists these keys in the order they were written, so comparing arrays checks the
    // order as well as the names.
    expect(Object.keys(visitor.toMap())).toEqual([
      'name',
      'address',
      'mobile',
      'documentNumber',
      'documentTypeId',
    ]);
    expect(VisitorModel.fromMap(visitor.toMap()).equals(visitor)).toBe(true);
    expect(() => VisitorModel.fromMap({ ...visitor.toMap(), documentTypeId: '1' })).toThrow(
      RecordFormatError,
    );
  });

  it.each([
    ['a date-time', '2024-03-09T18:30:00', '09/03/2024'],
    [
      'a date-time with an offset, without converting it',
      '2024-03-09T23:30:00+05:30',
      '09/03/2024',
    ],
    ['a date', '2024-03-09', '09/03/2024'],
    ['a text that is not a date', 'yesterday', ''],
    ['a day that does not exist', '2024-02-30', ''],
    ['a number', 20240309, ''],
  ])('a pass reads %s as its registration and visit date', (_name, registrationDate, shown) => {
    // The other keys are absent and take defaults. For "2024-02-30" the date check rolls over to 1
    // March, the month no longer matches, and both dates become "" while the pass is still built.
    const pass = VisitorPass.fromMap({ registrationDate });
    expect([pass.registrationDate, pass.visitDate]).toEqual([shown, shown]);
  });

  it('a pass without keys takes the defaults, and its QR picture is a full address', () => {
    const pass = VisitorPass.fromMap({ qrImage: 'Visitor\\QR\\7.png' });
    expect([pass.id, pass.name, pass.documentTypeId, pass.qrImage]).toEqual([
      -1,
      '',
      -1,
      `${media}Visitor/QR/7.png`,
    ]);
    // An absent picture stays "", not the bare media root, so callers can test for it.
    expect(VisitorPass.fromMap({}).qrImage).toBe('');
    // Defaults replace absent keys only; a mobile number sent as a JSON number is an error.
    expect(() => VisitorPass.fromMap({ mobile: 9876543210 })).toThrow(RecordFormatError);
  });

  it('names the document type, or "ID" when it is not loaded', () => {
    const names = new Map([[1, 'Aadhaar']]);
    expect([VisitorPass.getDocumentType(1, names), VisitorPass.getDocumentType(7, names)]).toEqual([
      'Aadhaar',
      'ID',
    ]);
  });
});
