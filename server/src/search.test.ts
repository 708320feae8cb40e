import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { TEST_ENGINE, startTestServer, type TestServer } from './testServer';

/*
 * The search answers from the engine's trigram index; these terms check that it answers what a
 * scan of every row answers, on the small test town and a few rows written to trip the index:
 * letters outside ASCII in both cases, the index's own query syntax, quotes and LIKE's wildcards.
 */
const EXTRA = [
  {
    en: 'ÉCOLE Ferry_Point',
    hi: 'श्री नौका घाट',
    ta: 'படகுத் துறை',
    te: 'పడవ రేవు',
    description: 'Say "om" here. NEAR(river) AND steps* OR 50% off_peak; it\'s old.',
  },
  {
    en: 'école des Ghats',
    hi: 'घाट विद्यालय',
    ta: 'படித்துறைப் பள்ளி',
    te: 'ఘాట్ పాఠశాల',
    description: 'A "quoted" \\ backslash and a 100 % sign.',
  },
];

const TERMS = [
  // English, in any case, within a word and across words.
  'ghat',
  'GHAT',
  'Temple',
  'mp gh',
  'by the river',
  // Hindi, Tamil and Telugu, whole words and parts of words.
  'मंदिर',
  'घाट',
  'नदी किनारे',
  'கோயில்',
  'படித்துறை',
  'துறை',
  'ఆలయం',
  'ఘాట్',
  'ఒడ్డున',
  // Shorter than a trigram: one or two characters, an empty term.
  '',
  'g',
  'Gh',
  'मं',
  'க',
  'ఘా',
  // LIKE's wildcards, quotes and the backslash are plain characters.
  '%',
  '_',
  '100%',
  '100 %',
  'Old_Ghat',
  "Sage's",
  "'",
  '"',
  '"om"',
  'say "om',
  '\\',
  '\\ back',
  // The index's own syntax is text too.
  'NEAR(river)',
  'AND steps*',
  'steps* OR',
  // Letters outside ASCII in either case: each engine folds them as its own lower() does.
  'ÉCOLE',
  'école',
  'ÉCOLE FERRY',
  // A type's English name.
  'garden',
  'arde',
  // Nothing.
  'zzz',
  'घाटघाट',
];

describe(`search from the index answers what a scan answers (${TEST_ENGINE})`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
    const type = await server.db
      .selectFrom('attraction_types')
      .select('id')
      .where('type_key', '=', 'ghat')
      .executeTakeFirstOrThrow();
    for (const row of EXTRA) {
      await server.db
        .insertInto('attractions')
        .values({
          type_id: type.id,
          en_name: row.en,
          hi_name: row.hi,
          ta_name: row.ta,
          te_name: row.te,
          en_description: row.description,
          hi_description: row.hi,
          ta_description: row.ta,
          te_description: row.te,
          latitude: 25.3,
          longitude: 82.9,
        })
        .execute();
    }
  });
  after(() => server.close());

  /** The ids of every match by the comparison the search makes, row by row over the table. */
  async function scanned(term: string): Promise<number[]> {
    const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const columns = [
      'a.en_name',
      'a.hi_name',
      'a.ta_name',
      'a.te_name',
      'a.en_description',
      'a.hi_description',
      'a.ta_description',
      'a.te_description',
      't.en_name',
    ] as const;
    const rows = await server.db
      .selectFrom('attractions as a')
      .innerJoin('attraction_types as t', 't.id', 'a.type_id')
      .select('a.id')
      .where((eb) =>
        eb.or(
          columns.map(
            (column) => sql<boolean>`lower(${eb.ref(column)}) LIKE lower(${pattern}) ESCAPE '\\'`,
          ),
        ),
      )
      .orderBy('a.id')
      .execute();
    return rows.map((row) => row.id);
  }

  const search = async (term: string, pageNo: number, pageSize: number) => {
    const response = await server.app.inject({
      url: `/v1/master/search?PageNo=${pageNo}&pageSize=${pageSize}&SearchTerm=${encodeURIComponent(term)}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as {
      totalCount: number;
      pageNo: number;
      pageSize: number;
      data: { id: number }[];
    };
  };

  for (const term of TERMS) {
    it(`"${term}": the same attractions, in the same order, on every page`, async () => {
      const expected = await scanned(term);
      const pageSize = 2;
      const pages = Math.max(1, Math.ceil(expected.length / pageSize));
      const found: number[] = [];
      // One page more than the matches fill: past the end the count still holds.
      for (let pageNo = 1; pageNo <= pages + 1; pageNo++) {
        const body = await search(term, pageNo, pageSize);
        assert.equal(body.totalCount, expected.length, `page ${pageNo}`);
        assert.deepEqual([body.pageNo, body.pageSize], [pageNo, pageSize]);
        found.push(...body.data.map((attraction) => attraction.id));
      }
      assert.deepEqual(found, expected);
    });
  }

  it('finds an attraction changed or removed after the index was built as the table now holds it', async () => {
    const [first] = await scanned('ÉCOLE Ferry');
    await server.db
      .updateTable('attractions')
      .set({ ta_name: 'புதிய படகுத் துறை' })
      .where('id', '=', first)
      .execute();
    const renamed = await server.db
      .insertInto('attractions')
      .values({
        type_id: 1,
        en_name: 'Quay of Lanterns',
        hi_name: 'दीपों का घाट',
        ta_name: 'விளக்குத் துறை',
        te_name: 'దీపాల రేవు',
        en_description: 'Lanterns.',
        hi_description: 'दीप।',
        ta_description: 'விளக்கு.',
        te_description: 'దీపం.',
        latitude: 25.3,
        longitude: 82.9,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await server.db.deleteFrom('attractions').where('id', '=', renamed.id).execute();
    for (const term of ['புதிய படகு', 'Lanterns', 'దీపాల']) {
      const expected = await scanned(term);
      const body = await search(term, 1, 50);
      assert.deepEqual(
        body.data.map((attraction) => attraction.id),
        expected,
        term,
      );
    }
    assert.deepEqual(await scanned('புதிய படகு'), [first]);
  });
});
