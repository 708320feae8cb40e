import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { sql } from 'kysely';
import { HELP_POINTS } from '../seed/helpPoints';
import { readContentVersion } from '../contentVersion';
import { newDatabase, row, startTestServer } from '../testServer';

const SCRIPTS = { hi: /\p{Script=Devanagari}/u, ta: /\p{Script=Tamil}/u, te: /\p{Script=Telugu}/u };

describe('help points', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'vemara-help-'));
  after(() => rmSync(folder, { recursive: true, force: true }));

  it('answers every point in order, each text in its own script', async () => {
    const server = await startTestServer();
    try {
      const response = await server.app.inject({ url: '/v1/help/points' });
      assert.equal(response.statusCode, 200, response.body);
      const points = response.json() as Record<string, string>[];
      assert.deepEqual(
        points.map((p) => [p.kind, p.enName]),
        HELP_POINTS.map((p) => [p.kind, p.name.en]),
      );
      for (const point of points) {
        for (const [lang, script] of Object.entries(SCRIPTS)) {
          assert.match(point[`${lang}Name`], script, `${point.enName} ${lang} name`);
          assert.match(point[`${lang}Place`], script, `${point.enName} ${lang} place`);
        }
        assert.match(point.phone, /^(\d{6,15})?$/);
        assert.ok(
          Number.isFinite(Number(point.latitude)) && Number.isFinite(Number(point.longitude)),
        );
      }
      assert.ok(points.some((p) => p.kind === 'medical' && p.phone !== ''));
      // The app ships a copy for a first start without a signal; it must be this answer.
      const bundled = path.join(import.meta.dirname, '../../../app/assets/help/helpPoints.json');
      assert.deepEqual(JSON.parse(readFileSync(bundled, 'utf8')), points);
    } finally {
      await server.close();
    }
  });

  it('a database seeded before the points existed gets them once on its next start', async () => {
    const database = await newDatabase(path.join(folder, 'help.sqlite'));
    try {
      const first = await startTestServer({ database: database.target });
      await first.db.deleteFrom('help_points').execute();
      const before = await readContentVersion(first.db);
      await first.close();
      for (let start = 0; start < 2; start++) {
        const again = await startTestServer({ database: database.target });
        const { count } = await row(
          again.db,
          sql<{ count: number }>`SELECT COUNT(*) AS count FROM help_points`,
        );
        assert.equal(Number(count), HELP_POINTS.length);
        // Written once, with the content's version raised so that no instance keeps the empty list.
        assert.equal(await readContentVersion(again.db), before + 1);
        await again.close();
      }
    } finally {
      await database.drop();
    }
  });
});
