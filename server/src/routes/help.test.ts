import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { HELP_POINTS } from '../seed/helpPoints';
import { startTestServer } from '../testServer';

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
    const databasePath = path.join(folder, 'help.sqlite');
    const first = await startTestServer({ databasePath });
    first.db.prepare('DELETE FROM help_points').run();
    await first.close();
    for (let start = 0; start < 2; start++) {
      const again = await startTestServer({ databasePath });
      const { count } = again.db.prepare('SELECT COUNT(*) AS count FROM help_points').get() as {
        count: number;
      };
      assert.equal(count, HELP_POINTS.length);
      await again.close();
    }
  });
});
