/*
 * Checks both directions of the places code: the search addresses it writes and the answers it
 * reads. One GoogleNearBy with a fixed key and base address serves the whole file, so the expected
 * texts do not depend on the settings. Single places are read through a small helper, while whole
 * answers go through GoogleNearByResponse, which reads its places with the same class. The cases
 * mark where bad data is tolerated and where it fails the read.
 */
import { LatLong } from '../dto/LatLong';
import { decimalText } from './decimalText';
import { GoogleMapPlaces } from './GoogleMapPlaces';
import { GoogleNearBy } from './GoogleNearBy';
import { GoogleNearByResponse } from './GoogleNearByResponse';

/**
 * Letters only, so encodeURIComponent leaves the key unchanged and the expected addresses can hold
 * it as it is.
 */
const KEY = 'k'.repeat(39);
const nearBy = new GoogleNearBy(KEY, 'https://places.test/api/');
const read = (place: unknown) => GoogleMapPlaces.fromMap(place, nearBy);

describe('nearby search address', () => {
  // The addresses are built while the table is set up, before a case runs, so an error thrown by
  // searchUrl would stop the file's set-up instead of failing one case.
  it.each([
    {
      name: 'default kinds of place',
      address: nearBy.searchUrl(25.3176, 82.9739),
      query: `location=25.3176,82.9739&rankby=distance&type=atm,hotel,hospital,tourist_attaraction&key=${KEY}`,
    },
    {
      name: 'named kinds',
      address: nearBy.searchUrl(25, -82.5, ['temple', 'atm']),
      query: `location=25.0,-82.5&rankby=distance&type=temple,atm&key=${KEY}`,
    },
    {
      name: 'an empty list leaves the kind out',
      address: nearBy.searchUrl(0, 0, []),
      query: `location=0.0,0.0&rankby=distance&key=${KEY}`,
    },
    {
      name: 'tiny and precise coordinates keep the decimal form',
      address: nearBy.searchUrl(1e-7, 0.1 + 0.2),
      query: `location=0.0000001,0.30000000000000004&rankby=distance&type=atm,hotel,hospital,tourist_attaraction&key=${KEY}`,
    },
  ])('$name', ({ address, query }) => {
    expect(address).toBe(`https://places.test/api/place/nearbysearch/json?${query}`);
  });

  // The values cover both branches of decimalText. 82 has no point and becomes "82.0"; 1e21 prints
  // as "1e+21", so its digit is padded to 22 places and ".0" is added; -3.5e-12 becomes "-0.",
  // eleven zeros and "35".
  it.each([25.3176, 1e-7, -3.5e-12, 1e21, 123456789.125, -0.000001, 82])(
    'writes %p as decimal text that reads back the same',
    (value) => {
      const written = decimalText(value);
      // The pattern rules out the exponent form and a number without a point; the next check rules
      // out lost precision.
      expect(written).toMatch(/^-?\d+\.\d+$/);
      expect(Number(written)).toBe(value);
    },
  );
});

describe('reading a place', () => {
  // The reference goes in unencoded, so this fits only references that need no escaping.
  const photo = (reference: string) =>
    `https://places.test/api/place/photo?maxwidth=400&key=${KEY}&photo_reference=${reference}`;

  // A first photo without a reference gives an empty picture even when there is an icon, because
  // getImage returns at once. A first photo that is null or not an object falls through to the
  // icon instead.
  it.each([
    {
      name: 'a whole place',
      place: {
        name: 'Lake Ghat',
        vicinity: 'River Road',
        place_id: 'P1',
        icon: 'https://i/icon.png',
        photos: [{ photo_reference: 'ref1' }],
        geometry: { location: { lat: 25.1, lng: 82.2 } },
        types: ['tourist_attraction', 'point_of_interest'],
      },
      expected: {
        name: 'Lake Ghat',
        address: 'River Road',
        placeId: 'P1',
        imgUrl: photo('ref1'),
        latLong: [25.1, 82.2],
        type: 'Tourist Attraction, Point Of Interest',
      },
    },
    {
      name: 'no photos: the icon',
      place: { icon: 'https://i/icon.png', types: ['lodging'] },
      expected: { imgUrl: 'https://i/icon.png', type: 'Lodging', latLong: [0, 0], name: '' },
    },
    {
      name: 'an empty photo list and no icon',
      place: { photos: [] },
      expected: { imgUrl: '', type: '' },
    },
    {
      name: 'a first photo without a reference',
      place: { photos: [{}], icon: 'https://i/icon.png' },
      expected: { imgUrl: '' },
    },
    {
      name: 'photos that are not a list of objects: the icon',
      place: { photos: ['x'], icon: 'https://i/icon.png' },
      expected: { imgUrl: 'https://i/icon.png' },
    },
    {
      name: 'a null first photo: the icon',
      place: { photos: [null], icon: 'https://i/icon.png' },
      expected: { imgUrl: 'https://i/icon.png' },
    },
    {
      name: 'geometry without location',
      place: { geometry: { viewport: {} } },
      expected: { latLong: [0, 0] },
    },
    {
      name: 'a position that is not a number',
      place: { geometry: { location: { lat: '25.1', lng: 82 } } },
      expected: { latLong: [0, 0] },
    },
    {
      name: 'a missing longitude',
      place: { geometry: { location: { lat: 25.5 } } },
      expected: { latLong: [25.5, 0] },
    },
    {
      name: 'types that are not a list',
      place: { types: 'atm' },
      expected: { type: '' },
    },
    {
      name: 'types of any value',
      place: { types: ['place_of_worship', 7] },
      expected: { type: 'Place Of Worship, 7' },
    },
  ])('$name', ({ place, expected }) => {
    const read1 = read(place);
    // The position is taken out and compared by its two numbers. The other fields go through
    // toMatchObject, which checks only those a row names, so a row may leave out what it does not
    // test.
    const { latLong, ...texts } = expected as Record<string, unknown> & { latLong?: number[] };
    expect(read1).toMatchObject(texts);
    if (latLong) expect([read1.latLong.lat, read1.latLong.lng]).toEqual(latLong);
  });

  it('equality leaves out the type and compares the position as the same record', () => {
    const at = new LatLong(1, 2);
    const a = new GoogleMapPlaces('n', 'a', 'i', 'p', at, 'Atm');
    expect(a.equals(new GoogleMapPlaces('n', 'a', 'i', 'p', at, 'Hotel'))).toBe(true);
    // An equal position in a new LatLong is a different object, so the places differ.
    expect(a.equals(new GoogleMapPlaces('n', 'a', 'i', 'p', new LatLong(1, 2), 'Atm'))).toBe(false);
  });
});

describe('reading an answer', () => {
  // The status differs from row to row but is never read; only "results" and "error_message" shape
  // the outcome.
  it.each([
    {
      name: 'OK: the places in the order received',
      answer: { status: 'OK', results: [{ name: 'B' }, { name: 'A' }] },
      names: ['B', 'A'],
      errorMessage: '',
    },
    {
      name: 'ZERO_RESULTS',
      answer: { status: 'ZERO_RESULTS', results: [] },
      names: [],
      errorMessage: '',
    },
    {
      name: 'REQUEST_DENIED without results',
      answer: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      names: [],
      errorMessage: 'The provided API key is invalid.',
    },
    {
      name: 'OVER_QUERY_LIMIT',
      answer: { status: 'OVER_QUERY_LIMIT', error_message: 'over', results: [] },
      names: [],
      errorMessage: 'over',
    },
  ])('$name', ({ answer, names, errorMessage }) => {
    const response = GoogleNearByResponse.fromMap(answer, nearBy);
    expect(response.places.map((place) => place.name)).toEqual(names);
    expect(response.errorMessage).toBe(errorMessage);
  });

  // Unlike a bad photo, type or position, each of these fails the whole answer: one unreadable
  // place among the results is enough.
  it.each([
    ['a list instead of an object', [{ name: 'A' }]],
    ['results that are not a list', { results: { name: 'A' } }],
    ['a place that is not an object', { results: ['A'] }],
    ['a name that is not a text', { results: [{ name: 7 }] }],
    ['a text body', '<html>busy</html>'],
  ])('%s is refused', (_name, answer) => {
    expect(() => GoogleNearByResponse.fromMap(answer, nearBy)).toThrow();
  });
});
