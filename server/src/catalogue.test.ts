/*
 * Checks the read endpoints by injecting requests into the app, without opening a port. One
 * server, started before the first case and closed after the last, serves the whole suite; the
 * requests only read, so no case depends on another having run. Most cases are tables of inputs
 * and expected answers that loops turn into separate tests while the suite is being registered.
 * The expected counts, names and orders follow from the fixed contents of the test town, so a
 * change to that data has to be carried into these tables.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './testServer';

/*
 * The read side over the small test town: 7 attractions (Shiva Temple at the town centre, Devi
 * Temple 1 km north, Lamp Ghat 2.4 km north, Boat Ghat 2.6 km east, Lotus Garden 4 km east,
 * the shrine 3 km south, Old_Ghat 1.5 km south), 14 panoramas (2 of attractions, 12 of the gallery).
 */
describe('catalogue', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Reads `server` at call time: the describe bodies run before the `before` hook has assigned it,
  // so taking `server.app` out here would fail on undefined.
  const get = (url: string) => server.app.inject({ url: `/v1/${url}` });
  const names = (body: { enName: string }[]) => body.map((a) => a.enName);

  describe('search pages', () => {
    // With 7 rows at 3 a page, page 3 skips (3 - 1) * 3 = 6 rows and holds one; page 4 skips 9 and
    // holds none, yet must still report 7, which `search` gets from a separate count. An unescaped
    // % or _ would act as a LIKE wildcard and match all 7 rows, so a count of 1 proves the
    // escaping.
    const cases = [
      { name: 'first page', query: 'PageNo=1&pageSize=3&SearchTerm=', count: 3, total: 7 },
      { name: 'last, partial page', query: 'PageNo=3&pageSize=3&SearchTerm=', count: 1, total: 7 },
      { name: 'past the last page', query: 'PageNo=4&pageSize=3&SearchTerm=', count: 0, total: 7 },
      { name: 'default page size of 10', query: 'PageNo=1&SearchTerm=', count: 7, total: 7 },
      { name: 'any letter case', query: 'PageNo=1&SearchTerm=GHAT', count: 3, total: 3 },
      {
        name: 'Hindi names',
        query: `PageNo=1&SearchTerm=${encodeURIComponent('मंदिर')}`,
        count: 3,
        total: 3,
      },
      { name: 'type names', query: 'PageNo=1&SearchTerm=garden', count: 1, total: 1 },
      { name: '% is a plain character', query: 'PageNo=1&SearchTerm=%25', count: 1, total: 1 },
      { name: '_ is a plain character', query: 'PageNo=1&SearchTerm=_', count: 1, total: 1 },
      {
        name: 'a quote is a plain character',
        query: `PageNo=1&SearchTerm=${encodeURIComponent("'")}`,
        count: 1,
        total: 1,
      },
      { name: 'nothing found', query: 'PageNo=1&SearchTerm=zzz', count: 0, total: 0 },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const response = await get(`master/search?${c.query}`);
        assert.equal(response.statusCode, 200, response.body);
        const body = response.json();
        assert.equal(body.data.length, c.count);
        assert.equal(body.totalCount, c.total);
        // The query carries these as text and some cases leave the size out, but the answer must
        // hold both as numbers.
        assert.equal(typeof body.pageNo, 'number');
        assert.equal(typeof body.pageSize, 'number');
      });
    }

    it('pages do not overlap and together hold every match', async () => {
      const seen: string[] = [];
      // The pages hold 3 + 3 + 1 names. A row repeated on a second page would push another one out
      // and leave fewer than 7 distinct names.
      for (let page = 1; page <= 3; page++)
        seen.push(
          ...names((await get(`master/search?PageNo=${page}&pageSize=3&SearchTerm=`)).json().data),
        );
      assert.equal(new Set(seen).size, 7);
    });

    // The last query leaves the page number out: unlike the page size, it has no default.
    for (const query of [
      'PageNo=0&SearchTerm=a',
      'PageNo=-1&SearchTerm=a',
      'PageNo=x&SearchTerm=a',
      'PageNo=1&pageSize=51&SearchTerm=a',
      'SearchTerm=a',
    ]) {
      it(`refuses ${query}`, async () => {
        const response = await get(`master/search?${query}`);
        assert.equal(response.statusCode, 400);
        assert.match(response.json().Message, /^The page (number|size) (must|is)/);
      });
    }
  });

  describe('nearby by great-circle distance', () => {
    // The ranges 2.39 and 2.41 bracket Lamp Ghat at 2.4 km. Boat Ghat tests the width of the
    // search box: 2.6 km east is about 0.0259 degrees of longitude here, while 2.61 km is only
    // about 0.0235 degrees of latitude, so a box not widened by the cosine of the latitude would
    // lose it.
    const cases = [
      { range: 2.5, expected: ['Shiva Temple', 'Devi Temple', 'Old_Ghat', 'Lamp Ghat'] },
      { range: 2.41, expected: ['Shiva Temple', 'Devi Temple', 'Old_Ghat', 'Lamp Ghat'] },
      { range: 2.39, expected: ['Shiva Temple', 'Devi Temple', 'Old_Ghat'] },
      {
        range: 2.61,
        expected: ['Shiva Temple', 'Devi Temple', 'Old_Ghat', 'Lamp Ghat', 'Boat Ghat'],
      },
      { range: 0.001, expected: ['Shiva Temple'] },
      {
        range: 100,
        expected: [
          'Shiva Temple',
          'Devi Temple',
          'Old_Ghat',
          'Lamp Ghat',
          'Boat Ghat',
          "Sage's 100% Shrine",
          'Lotus Garden',
        ],
      },
    ];
    for (const c of cases) {
      it(`within ${c.range} km, nearest first`, async () => {
        const response = await server.app.inject({
          method: 'POST',
          url: '/v1/master/nearby/data',
          payload: { latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: c.range },
        });
        assert.equal(response.statusCode, 200, response.body);
        // The order is compared too: Old_Ghat, to the south, must come between two places to the
        // north, so only the distance can have sorted them.
        assert.deepEqual(names(response.json()), c.expected);
      });
    }

    it('far from everything finds nothing', async () => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/v1/master/nearby/data',
        payload: { latitude: '-33.8688', longitude: '151.2093', nearByRangeInKM: 2.5 },
      });
      assert.deepEqual(response.json(), []);
    });

    // Each payload breaks one field, so the message can be pinned to it. The position must be text
    // and the range a number; neither is converted from the other type.
    const refused: [string, Record<string, unknown>, RegExp][] = [
      [
        'a number for the latitude',
        { latitude: 25.3176, longitude: '82.9739', nearByRangeInKM: 2.5 },
        /^The latitude must be text$/,
      ],
      [
        'a text for the range',
        { latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: '2.5' },
        /^The distance must be a number$/,
      ],
      ['no range', { latitude: '25.3176', longitude: '82.9739' }, /^The distance is required$/],
      [
        'a zero range',
        { latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: 0 },
        /^The distance must be more than 0$/,
      ],
      [
        'a latitude past the pole',
        { latitude: '91', longitude: '82.9739', nearByRangeInKM: 2.5 },
        /^The latitude must lie between -90 and 90 degrees$/,
      ],
      [
        'a longitude past the date line',
        { latitude: '25', longitude: '180.5', nearByRangeInKM: 2.5 },
        /^The longitude must lie between -180 and 180 degrees$/,
      ],
      [
        'words for a position',
        { latitude: 'north', longitude: '82.9739', nearByRangeInKM: 2.5 },
        /^The latitude must be a number of degrees, such as 25.3176$/,
      ],
    ];
    for (const [name, payload, message] of refused) {
      it(`refuses ${name}`, async () => {
        const response = await server.app.inject({
          method: 'POST',
          url: '/v1/master/nearby/data',
          payload,
        });
        assert.equal(response.statusCode, 400);
        assert.match(response.json().Message, message);
        assert.equal(response.json().code, 400);
      });
    }
  });

  describe('360-degree photos, page by page', () => {
    // The module name 0 takes in every module, which is why the totals below count the
    // attractions' 2 panoramas with the gallery's 12.
    const paging = (query: string, allImage = false) =>
      get(
        `ImageUpload/image/get/modname/paging?moduleName=0&pageSize=10&allImage=${allImage}&imageType=360degreeimage&${query}`,
      );
    // 14 photos at 10 a page give 10, then 4, then an empty list with status 200. With `allImage`
    // the page size of 10 no longer limits the answer.
    const cases = [
      { query: 'pageNo=1', count: 10, allImage: false },
      { query: 'pageNo=2', count: 4, allImage: false },
      { query: 'pageNo=3', count: 0, allImage: false },
      { query: 'pageNo=1', count: 14, allImage: true },
    ];
    for (const c of cases) {
      it(`${c.query}${c.allImage ? ', every photo at once' : ''}`, async () => {
        const response = await paging(c.query, c.allImage);
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(response.json().length, c.count);
      });
    }

    it('one module only', async () => {
      const response = await get(
        'ImageUpload/image/get/modname/paging?moduleName=Panorama&pageSize=100&imageType=360degreeimage&pageNo=1',
      );
      // A page of 100 cannot cut the list short, so 12 is the filter's own result. The count also
      // gives the next check its meaning, since `every` holds for an empty list.
      assert.equal(response.json().length, 12);
      assert.ok(response.json().every((p: { moduleName: string }) => p.moduleName === 'Panorama'));
    });

    it('pages follow each other without gaps', async () => {
      const first = (await paging('pageNo=1')).json();
      const second = (await paging('pageNo=2')).json();
      const ids = [...first, ...second].map((p: { id: number }) => p.id);
      // The sort works on a copy, because sorting `ids` in place would compare the array with
      // itself. The comparator is needed as the default order is by text, with 10 before 9.
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
      );
      assert.equal(new Set(ids).size, 14);
    });

    it('refuses an unknown kind and page 0', async () => {
      assert.equal((await paging('pageNo=0')).statusCode, 400);
      // The page number is valid here, so only the kind can be the reason for the refusal.
      const kind = await get('ImageUpload/image/get/modname/paging?imageType=hologram&pageNo=1');
      assert.equal(kind.statusCode, 400);
      assert.match(kind.json().Message, /^The kind of file is not one of the choices offered$/);
    });
  });

  describe('unknown ids', () => {
    // A missing parent record must be told apart from one that exists but has nothing in it: the
    // catalogue answers null for the first and an empty list for the second.
    const cases = [
      'master/attraction/get/type/99',
      'master/attraction/yatra/mapper/get/by/yatra?yatraId=99',
      'Gallery/photogallery/get/album/99',
    ];
    for (const url of cases) {
      it(`404 for ${url}`, async () => {
        const response = await get(url);
        assert.equal(response.statusCode, 404);
        // Comparing the whole key list also fails on an extra field in the error body.
        assert.deepEqual(Object.keys(response.json()), ['Message', 'code']);
        assert.equal(response.json().code, 404);
      });
    }
  });

  it('a sub-circuit has its own stops, in visiting order', async () => {
    const response = await get('master/attraction/yatra/mapper/get/by/yatra?yatraId=3');
    // Pairing each order with a name also checks the join by position: `attractionsOfYatra`
    // attaches attraction i to stop i, which holds only while both lists keep the same order.
    assert.deepEqual(
      response
        .json()
        .map((s: { stopOrder: number; masterAttractionResponse: { enName: string } }) => [
          s.stopOrder,
          s.masterAttractionResponse.enName,
        ]),
      [
        [1, 'Shiva Temple'],
        [2, "Sage's 100% Shrine"],
      ],
    );
  });

  // Three types at 2 a page leave one for page 2, while the total still counts all three.
  it('attraction types page by page', async () => {
    const response = await get('master/attraction/type?PageSize=2&PageNo=2');
    assert.deepEqual(
      response.json().data.map((t: { name: string }) => t.name),
      ['Garden'],
    );
    assert.equal(response.json().totalCount, 3);
  });
});
