/*
 * Runs JSON shaped like the service's answers through MasterDataResponse.fromJson and compares
 * what the record's fields and getters then give. A record is followed from its raw attachments,
 * through sorting by kind and the fallbacks between keys, to its display item, JSON and printed
 * forms. The address and date helpers the record relies on are also called directly, so a failure
 * there can be told from one in the record. Expected addresses start from the configured media
 * root, so they follow the settings.
 */
import { settings } from '../../config/settings';
import { RecordFormatError } from '../json';
import { MasterDataImage } from './MasterDataImage';
import { getWebUrl } from './getWebUrl';
import { MasterDataResponse, getDate } from './MasterDataResponse';
import { Video } from './Video';

const media = settings.mediaRoot;

/**
 * Leaves out "thumbPath", so an attachment built here has no preview and its thumbPath getter
 * gives the file's address.
 */
function attachment(id: number, fileType: string, filePath: string) {
  return { id, fileType, filePath, moduleId: 3, moduleName: 'Attraction', remark: '' };
}

describe('MasterDataResponse.fromJson', () => {
  // Kinds are matched exactly: "Image" with a capital fits no case of the switch, so attachment 6
  // is dropped. Of the two audio files the first in service order stays, because later ones meet
  // an already filled slot.
  it('sorts the attachments into pictures, barcode and audio', () => {
    const record = MasterDataResponse.fromJson({
      id: 12,
      enName: 'Ghat',
      images: [
        attachment(1, 'image', 'App/Uploads/a.jpg'),
        attachment(2, 'image', 'App/Uploads/b.jpg'),
        attachment(3, 'barcode', 'App/Uploads/qr.png'),
        attachment(4, 'audio', 'App/Uploads/a.mp3'),
        attachment(5, 'audio', 'App/Uploads/second.mp3'),
        attachment(6, 'Image', 'App/Uploads/other-case.jpg'),
      ],
    });
    expect(record.images.map((image) => image.filePath)).toEqual([
      `${media}App/Uploads/a.jpg`,
      `${media}App/Uploads/b.jpg`,
    ]);
    expect(record.barcode).toBe(`${media}App/Uploads/qr.png`);
    expect(record.audio.equals(new Video(2, `${media}App/Uploads/a.mp3`))).toBe(true);
    // With no attachment of the kind, the getter answers the shared Video with an empty path, so
    // callers need no null check.
    expect(record.video.equals(new Video(2, ''))).toBe(true);
    expect([record.image360, record.video360URL]).toEqual(['', '']);
  });

  // A missing id is read as -1, and for that Config.QR_URL gives an empty text instead of an
  // address for a picture numbered -1.
  it.each([
    [
      'id 12 without a barcode gets its QR picture',
      { id: 12 },
      `${media}attractionQRCodes/attractionid-12.png`,
    ],
    ['no id at all gets no barcode', {}, ''],
  ])('%s', (_name, json, barcode) => {
    expect(MasterDataResponse.fromJson(json).barcode).toBe(barcode);
  });

  // The fallback turns on the resulting address, not on whether an attachment exists: the middle
  // row has one, but its empty path still yields to the key.
  it.each([
    [
      'a 360-degree video attachment wins',
      [attachment(1, '360degreevideo', 'https://v.example/a.mp4')],
      'https://v.example/a.mp4',
    ],
    [
      'an empty attachment path falls back to the key',
      [attachment(1, '360degreevideo', '')],
      'https://k.example/v.mp4',
    ],
    ['no attachment falls back to the key', [], 'https://k.example/v.mp4'],
  ])('%s', (_name, images, url) => {
    expect(
      MasterDataResponse.fromJson({ images, video360URL: 'https://k.example/v.mp4' }).video360URL,
    ).toBe(url);
  });

  // Null counts as absent, so hiTitle fills in for hiName, while a present taName hides taTitle.
  // With both type keys sent, attractionTypeId 2 wins over masterDataType 4.
  it('takes the title keys when the name keys are absent or null, and the type from either key', () => {
    const record = MasterDataResponse.fromJson({
      enTitle: 'Ghat',
      hiName: null,
      hiTitle: 'घाट',
      taName: 'படித்துறை',
      taTitle: 'ignored',
      masterDataType: 4,
      masterDataTypeName: 'Temple',
    });
    expect([record.enName, record.hiName, record.taName, record.teName]).toEqual([
      'Ghat',
      'घाट',
      'படித்துறை',
      '',
    ]);
    expect([record.masterDataType, record.masterDataTypeName]).toEqual([4, 'Temple']);
    expect(
      MasterDataResponse.fromJson({ attractionTypeId: 2, masterDataType: 4 }).masterDataType,
    ).toBe(2);
  });

  // One wrongly typed value rejects the whole record. A second key helps only when the first is
  // absent or null: enName 5 throws although enTitle holds a good text.
  it.each([
    ['a number where a text belongs', { latitude: 25.3 }],
    ['a text where an integer belongs', { id: '12' }],
    ['a fraction where an integer belongs', { attractionTypeId: 1.5 }],
    ['an attachment without its id', { images: [{ fileType: 'image', filePath: 'a.jpg' }] }],
    ['attachments that are not a list', { images: { fileType: 'image' } }],
    ['a name that is not a text, though its title is', { enName: 5, enTitle: 'Ghat' }],
    [
      'a type id that is not an integer, though the other key is',
      { attractionTypeId: '2', masterDataType: 4 },
    ],
    [
      'an attachment whose preview is not a text',
      { images: [{ ...attachment(1, 'image', 'a.jpg'), thumbPath: 7 }] },
    ],
    [
      'an attachment whose module id is a text',
      { images: [{ ...attachment(1, 'image', 'a.jpg'), moduleId: '3' }] },
    ],
  ])('fails the record on %s', (_name, json) => {
    expect(() => MasterDataResponse.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives a display record with the pictures as image items', () => {
    const record = MasterDataResponse.fromJson({
      id: 3,
      enName: 'Ghat',
      teDescription: 'ఘాట్',
      attractionType: 'Temple',
      latitude: '25.3',
      images: [
        attachment(1, 'image', 'App\\Uploads\\a.jpg'),
        attachment(2, '360degreeimage', 'https://p.example/x.jpg'),
      ],
    });
    const item = record.toDataItem();
    expect(item).toMatchObject({
      id: 3,
      enName: 'Ghat',
      teDescription: 'ఘాట్',
      type: 'Temple',
      latitude: '25.3',
      image360: 'https://p.example/x.jpg',
    });
    // The 360-degree picture has its own field and must not turn up among the ordinary ones. The
    // backslashes sent are turned into slashes before the media root is put in front.
    expect(item.images.map((image) => image.filePath)).toEqual([`${media}App/Uploads/a.jpg`]);
    // An empty Hindi name stays empty here, unlike in HelpPoint, where it gives the English one;
    // only a code without texts of its own, such as "fr", falls back to English.
    expect([item.nameFor('hi'), item.nameFor('fr'), item.descriptionFor('te')]).toEqual([
      '',
      'Ghat',
      'ఘాట్',
    ]);
  });

  it('writes and prints its fields', () => {
    const record = MasterDataResponse.fromJson({
      id: 5,
      enName: 'A',
      images: [attachment(9, 'image', 'x.jpg')],
    });
    // toEqual fails on an extra key with a value, so adding a field to toJson means adding it
    // here. The path "x.jpg" does not begin with a media folder and is written unchanged, and the
    // kind read from "fileType" is written as "imageType".
    expect(record.toJson()).toEqual({
      enName: 'A',
      hiName: '',
      enDescription: '',
      hiDescription: '',
      latitude: '',
      longitude: '',
      masterDataType: -1,
      masterDataTypeName: '',
      images: [
        {
          filePath: 'x.jpg',
          thumbPath: 'x.jpg',
          moduleId: 3,
          moduleName: 'Attraction',
          remark: '',
          imageType: 'image',
          id: 9,
        },
      ],
      id: 5,
    });
    expect(String(record)).toBe(
      'MasterDataResponse{enName: A, hiName: , enDescription: , hiDescription: , latitude: , longitude: , ' +
        'masterDataType: -1, masterDataTypeName: , images: [Image{filePath: x.jpg, thumbPath: x.jpg, moduleId: 3, ' +
        'moduleName: Attraction, remark: , imageType: image, id: 9}], id: 5}',
    );
  });
});

describe('MasterDataImage.fromJson', () => {
  // The folder prefix is case-sensitive: "App" gets the media root, while "app" and "uploads" only
  // have their slashes turned.
  it.each([
    ['App\\Uploads\\a.jpg', `${media}App/Uploads/a.jpg`],
    ['Visitor/qr/1.png', `${media}Visitor/qr/1.png`],
    ['https://cdn.example/App\\x.jpg', 'https://cdn.example/App/x.jpg'],
    ['uploads\\a.jpg', 'uploads/a.jpg'],
    ['app/a.jpg', 'app/a.jpg'],
  ])('normalises %s', (filePath, expected) => {
    expect(MasterDataImage.fromJson({ id: 1, filePath }).filePath).toBe(expected);
  });

  it.each([
    ['no preview: the normalised file path', undefined, `${media}App/a.jpg`],
    ['a preview under the media root: completed like the file', 'App\\t.jpg', `${media}App/t.jpg`],
    ['a full address: kept as sent', 'https://cdn.example/t.jpg', 'https://cdn.example/t.jpg'],
  ])('"thumbPath" with %s', (_case, thumbPath, expected) => {
    expect(MasterDataImage.fromJson({ id: 1, filePath: 'App\\a.jpg', thumbPath }).thumbPath).toBe(
      expected,
    );
  });
});

describe('getDate', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected error output and records the calls, so that the tests can tell a date
    // that was read from one passed through.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  // Reading and showing use the same local time, so 10:05 stays 10:05. Hour 0 becomes 12 AM, since
  // 0 % 12 is 0 and gives way to 12, and hour 23 becomes 11 PM. An empty text returns before
  // either reader runs, hence no log.
  it.each([
    ['2024-01-26T10:05:00', '26/Jan/2024 10:05 AM'],
    ['2024-12-03T23:59:59', '03/Dec/2024 11:59 PM'],
    ['2024-07-01T00:00:00', '01/Jul/2024 12:00 AM'],
    ['', ''],
  ])('shows %s as %s', (text, shown) => {
    expect(getDate(text)).toBe(shown);
    expect(consoleError).not.toHaveBeenCalled();
  });

  // Both readers must refuse these. The first two lack the time part, the "Z" is trailing text
  // other than blanks, and the last has the right shape and length but month 13.
  it.each(['26-01-2024', '2024-01-26', '2024-01-26T10:05:00Z', '2024-13-01T10:05:00'])(
    'shows %s as sent and logs an error',
    (text) => {
      expect(getDate(text)).toBe(text);
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(`input was ${text}`));
    },
  );

  // The conversion happens once, while the record is built, so the record holds the display text
  // and not the one sent.
  it('is the reader of "eventDate"', () => {
    expect(MasterDataResponse.fromJson({ eventDate: '2024-01-26T10:05:00' }).eventDate).toBe(
      '26/Jan/2024 10:05 AM',
    );
  });
});

it('getWebUrl leaves a full address alone apart from the slashes', () => {
  expect(getWebUrl('https://a.example/b\\c')).toBe('https://a.example/b/c');
  expect(getWebUrl('assets/images/app_logo.png')).toBe('assets/images/app_logo.png');
});
