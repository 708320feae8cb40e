/*
 * Checks how circuits and their stops are read, copied, compared and printed. The circuit cases
 * build records with Yatra.fromMap and derive others with copyWith; the last case follows one stop
 * through the grouping by attraction type.
 */
import { settings } from '../../config/settings';
import { RecordFormatError } from '../json';
import { Yatra } from './Yatra';
import { YatraAttraction } from './YatraAttraction';

describe('Yatra.fromMap', () => {
  // 0 must stay apart from null, since null marks a top-level circuit.
  it.each([
    ['no "parentYatraId"', {}, null],
    ['a null "parentYatraId"', { parentYatraId: null }, null],
    ['a parent of 0', { parentYatraId: 0 }, 0],
  ])('reads %s', (_name, json, parent) => {
    expect(Yatra.fromMap({ id: 1, ...json }).parentYatraId).toBe(parent);
  });

  it('reads its images as full addresses and defaults the rest', () => {
    const yatra = Yatra.fromMap({
      enName: 'Panchkroshi',
      images: [{ filePath: 'App\\y.jpg', id: 1 }],
    });
    expect([yatra.id, yatra.hiName, yatra.subYatras, yatra.images[0].filePath]).toEqual([
      -1,
      '',
      [],
      `${settings.mediaRoot}App/y.jpg`,
    ]);
    expect(Yatra.fromMap({}).images).toEqual([]);
    expect(() => Yatra.fromMap({ id: '7' })).toThrow(RecordFormatError);
  });

  it('copies with new sub-circuits and compares lists by identity', () => {
    const parent = Yatra.fromMap({ id: 1, enName: 'A' });
    const child = Yatra.fromMap({ id: 2, parentYatraId: 1 });
    const copy = parent.copyWith([child]);
    expect([copy.enName, copy.subYatras]).toEqual(['A', [child]]);
    // Passing the copy's own list keeps the same array, so the records are equal; the fresh
    // [child] on the next line holds the same circuit but is another array.
    expect(copy.equals(parent.copyWith(copy.subYatras))).toBe(true);
    expect(copy.equals(parent.copyWith([child]))).toBe(false);
    expect(String(Yatra.fromMap({ id: 1 }))).toBe(
      'Yatra{enName: , hiName: , taName: , teName: , enDescription: , hiDescription: , taDescription: , ' +
        'teDescription: , latitude: , longitude: , id: 1, parentYatraId: null, subYatras: [], images: []}',
    );
  });
});

it('circuit stops are temples without 360-degree media', () => {
  const [stop] = YatraAttraction.getYatraAttractions([
    YatraAttraction.fromMap({
      id: 1,
      masterAttractionResponse: {
        id: 9,
        enName: 'Ghat',
        attractionType: 'Ghats',
        video360URL: 'https://v.example/a.mp4',
        images: [{ id: 1, fileType: '360degreeimage', filePath: 'https://p.example/a.jpg' }],
      },
    }),
  ]).get('Ghats')!;
  // The id is 9, from the master record, not the stop's own 1. The group key stays "Ghats"
  // although the item's type is now "Temple".
  expect([stop.id, stop.type, stop.image360, stop.video360URL]).toEqual([9, 'Temple', '', '']);
});
