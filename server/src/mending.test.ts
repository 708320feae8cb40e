import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { removeLeftovers, type LeftoverRules } from './media/leftovers';
import { isCompletePng } from './media/passPictures';
import { DiskStore } from './media/store';
import { TEST_ENGINE, TEST_MEDIA, startTestServer, type TestServer } from './testServer';

/*
 * What a start leaves to after it listens: pictures lost on disk are drawn when asked for, and
 * files left by cut-off writes are removed in the background.
 */
describe(`mending after the start (${TEST_ENGINE})`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  describe('a pass picture missing or cut short on disk', () => {
    const register = async () => {
      const response = await server.app.inject({
        method: 'PUT',
        url: '/v1/visitors/add',
        payload: {
          name: 'Ravi Kumar',
          address: 'Ghat Road',
          mobile: '9876543210',
          documentNumber: 'UP14 2011 0012345',
          documentTypeId: 1,
        },
      });
      assert.equal(response.statusCode, 200, response.body);
      return response.json() as { qrImage: string };
    };
    const damage: [string, (key: string, drawn: Buffer) => Promise<void>][] = [
      ['removed', (key) => server.media.remove(key)],
      ['cut short', (key, drawn) => server.media.write(key, drawn.subarray(0, 100))],
    ];
    // A bucket has no folders to lose.
    if (TEST_MEDIA === 'disk') {
      damage.push([
        'its folder lost',
        async (key) => rmSync(path.dirname(path.join(server.mediaDir, key)), { recursive: true }),
      ]);
    }
    for (const [name, harm] of damage) {
      it(`${name}: drawn again from its pass when asked for, the same picture`, async () => {
        const { qrImage } = await register();
        const drawn = (await server.media.read(qrImage))!;
        await harm(qrImage, drawn);
        for (const method of ['HEAD', 'GET'] as const) {
          const response = await server.app.inject({ method, url: `/${qrImage}` });
          assert.equal(response.statusCode, 200, `${method} ${response.body}`);
          assert.equal(response.headers['content-type'], 'image/png');
          assert.match(String(response.headers['cache-control']), /max-age=86400/);
          assert.ok(response.headers.etag);
          if (method === 'GET') assert.deepEqual(response.rawPayload, drawn);
        }
        assert.ok(isCompletePng((await server.media.read(qrImage))!));
      });
    }

    it('a picture of no pass is not found, in the error form', async () => {
      for (const name of ['0123456789abcdef0123456789abcdef.png', 'x.png', '.hidden.png']) {
        const response = await server.app.inject({ url: `/Visitor/QRCodes/${name}` });
        assert.equal(response.statusCode, 404, name);
        assert.equal(response.json().Message, 'Not found');
      }
    });
  });

  describe('files left by cut-off writes', () => {
    const rules: LeftoverRules = {
      uploadFolder: 'App/Uploads/Attraction',
      uploadsOlderThanMs: 40 * 60_000,
      passPictureFolder: 'Visitor/QRCodes',
      picturesOlderThanMs: 60_000,
    };
    const now = Date.now();

    it('removes only what no write in progress can own and no row names', async () => {
      const uploads = path.join(server.mediaDir, rules.uploadFolder);
      const pictures = path.join(server.mediaDir, rules.passPictureFolder);
      mkdirSync(path.join(uploads, '7'), { recursive: true });
      mkdirSync(pictures, { recursive: true });
      const files: [folder: string, name: string, ageMs: number, kept: boolean][] = [
        [uploads, '.a1.part', 41 * 60_000, false],
        [uploads, '.a2.part', 39 * 60_000, true],
        [uploads, 'b1.jpg', 41 * 60_000, false],
        [uploads, 'b2.jpg', 39 * 60_000, true],
        [uploads, 'recorded.jpg', 90 * 60_000, true],
        [uploads, '.hidden', 90 * 60_000, true],
        [path.join(uploads, '7'), 'photo-0.jpg', 90 * 60_000, true],
        [pictures, 'c1.png.12-ab.part', 61_000, false],
        [pictures, 'c2.png.12-cd.part', 59_000, true],
        [pictures, 'c3.png', 90 * 60_000, true],
      ];
      for (const [folder, name, ageMs] of files) {
        const file = path.join(folder, name);
        writeFileSync(file, 'x');
        const when = (now - ageMs) / 1000;
        utimesSync(file, when, when);
      }
      await server.db
        .insertInto('uploads')
        .values({
          module_name: 'Attraction',
          module_id: 1,
          file_type: 'image',
          file_path: `${rules.uploadFolder}/recorded.jpg`,
        })
        .execute();

      const disk = new DiskStore(server.mediaDir);
      const removed = await removeLeftovers(
        server.db,
        { media: disk, staging: disk },
        rules,
        new AbortController().signal,
        () => now,
      );

      const left = (folder: string) => new Set(readdirSync(folder));
      for (const [folder, name, , kept] of files) {
        assert.equal(left(folder).has(name), kept, `${name} ${kept ? 'kept' : 'removed'}`);
      }
      assert.equal(removed, files.filter(([, , , kept]) => !kept).length);
    });

    it('stops at once when the service stops, and a missing folder is nothing to do', async () => {
      const stopped = new AbortController();
      stopped.abort();
      const empty = new DiskStore(path.join(server.mediaDir, 'nothing-here'));
      assert.equal(
        await removeLeftovers(
          server.db,
          { media: empty, staging: empty },
          rules,
          new AbortController().signal,
          () => now,
        ),
        0,
      );
      const uploads = path.join(server.mediaDir, rules.uploadFolder);
      writeFileSync(path.join(uploads, '.late.part'), 'x');
      utimesSync(path.join(uploads, '.late.part'), 0, 0);
      const disk = new DiskStore(server.mediaDir);
      assert.equal(
        await removeLeftovers(server.db, { media: disk, staging: disk }, rules, stopped.signal),
        0,
      );
      assert.ok(readdirSync(uploads).includes('.late.part'));
    });
  });
});
