/*
 * Tests the background clean-up against a started test server, with files under its media folder
 * and rows in its database. The cases on cut-off writes set modification times to give files an
 * age, call the clean-up directly, and compare what is left on disk with the counts returned or
 * the lines logged. Where age decides the result the clock is handed in, so no case waits for
 * files to grow old. All cases share one server and its folders: the last case on cut-off writes
 * puts a file into the uploads folder that the first one made, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  removeLeftovers,
  removeStoredPassPictures,
  sweepLeftovers,
  type LeftoverRules,
} from './media/leftovers';
import { PASS_PICTURE_DIR } from './media/passPictures';
import { DiskStore } from './media/store';
import { TEST_ENGINE, startTestServer, type TestServer } from './testServer';

/*
 * What a start leaves to after it listens: files left by cut-off writes (looked at again while
 * the service runs when some were too young to judge), and the pass pictures earlier versions
 * stored, are removed in the background.
 */
describe(`mending after the start (${TEST_ENGINE})`, () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  describe('files left by cut-off writes', () => {
    // The age limit is 40 minutes; the first case puts files one minute on either side of it, at
    // 39 and 41.
    const rules: LeftoverRules = {
      uploadFolder: 'App/Uploads/Attraction',
      uploadsOlderThanMs: 40 * 60_000,
    };
    // Read once, then used both to date the files and as the clock given to the clean-up, so ages
    // come out exactly as written in the table however long the case runs.
    const now = Date.now();

    it('removes only what no write in progress can own and no row names', async () => {
      const uploads = path.join(server.mediaDir, rules.uploadFolder);
      mkdirSync(path.join(uploads, '7'), { recursive: true });
      // The 90-minute files are well past the limit, so something other than age must keep them:
      // recorded.jpg has a row, .hidden lacks the .part ending, and photo-0.jpg lies in a
      // subfolder.
      const files: [folder: string, name: string, ageMs: number, kept: boolean][] = [
        [uploads, '.a1.part', 41 * 60_000, false],
        [uploads, '.a2.part', 39 * 60_000, true],
        [uploads, 'b1.jpg', 41 * 60_000, false],
        [uploads, 'b2.jpg', 39 * 60_000, true],
        [uploads, 'recorded.jpg', 90 * 60_000, true],
        [uploads, '.hidden', 90 * 60_000, true],
        [path.join(uploads, '7'), 'photo-0.jpg', 90 * 60_000, true],
      ];
      for (const [folder, name, ageMs] of files) {
        const file = path.join(folder, name);
        writeFileSync(file, 'x');
        // utimesSync takes seconds, while the ages and the clock are in milliseconds.
        const when = (now - ageMs) / 1000;
        utimesSync(file, when, when);
      }
      // The row holds the path relative to the media folder, with forward slashes. It is what sets
      // recorded.jpg apart from b1.jpg, which is younger and still goes.
      await server.db
        .insertInto('uploads')
        .values({
          module_name: 'Attraction',
          module_id: 1,
          file_type: 'image',
          file_path: `${rules.uploadFolder}/recorded.jpg`,
        })
        .execute();

      // One store plays both parts, so the same folder is reached as media and as staging. The
      // count below must still be 2 (.a1.part and b1.jpg), not double.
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
      assert.deepEqual(removed, {
        removed: files.filter(([, , , kept]) => !kept).length,
        // The young ones no row names: they may be uploads under way.
        tooYoung: 2,
      });
    });

    it('are looked at again once old enough when the start found them too young', async () => {
      // A folder of its own keeps the young files left by the first case (.a2.part and b2.jpg) out
      // of the counts here.
      const later: LeftoverRules = { ...rules, uploadFolder: 'App/Uploads/Later' };
      const folder = path.join(server.mediaDir, later.uploadFolder);
      mkdirSync(folder, { recursive: true });
      let clock = Date.now();
      const files: [name: string, kept: boolean][] = [
        ['.cut.part', false],
        ['unrecorded.mp4', false],
        ['recorded.jpg', true],
        ['.hidden', true],
      ];
      for (const [name] of files) {
        const file = path.join(folder, name);
        writeFileSync(file, 'x');
        // Left by a crash a minute before this start.
        const when = (clock - 60_000) / 1000;
        utimesSync(file, when, when);
      }
      await server.db
        .insertInto('uploads')
        .values({
          module_name: 'Attraction',
          module_id: 1,
          file_type: 'image',
          file_path: `${later.uploadFolder}/recorded.jpg`,
        })
        .execute();
      const disk = new DiskStore(server.mediaDir);
      const waits: number[] = [];
      const logged: string[] = [];
      // The first look finds .cut.part and unrecorded.mp4 one minute old and asks to wait. The
      // wait given here moves the clock on by 40 minutes and returns at once, so the second look
      // finds them 41 minutes old and removes them.
      await sweepLeftovers(
        server.db,
        { media: disk, staging: disk },
        later,
        new AbortController().signal,
        (line) => logged.push(line),
        {
          now: () => clock,
          wait: async (ms) => {
            waits.push(ms);
            clock += ms;
          },
        },
      );
      for (const [name, kept] of files)
        assert.equal(
          readdirSync(folder).includes(name),
          kept,
          `${name} ${kept ? 'kept' : 'removed'}`,
        );
      // One look at the start, one once they had aged, and none after: nothing was too young then.
      assert.deepEqual(waits, [later.uploadsOlderThanMs]);
      // One line for two looks: the first removed nothing and logged nothing.
      assert.deepEqual(logged, ['Media: 2 files left by unfinished writes removed']);
    });

    it('stops at once when the service stops, and a missing folder is nothing to do', async () => {
      const stopped = new AbortController();
      stopped.abort();
      const empty = new DiskStore(path.join(server.mediaDir, 'nothing-here'));
      assert.deepEqual(
        await removeLeftovers(
          server.db,
          { media: empty, staging: empty },
          rules,
          new AbortController().signal,
          () => now,
        ),
        { removed: 0, tooYoung: 0 },
      );
      // This folder exists because the first case made it; run alone, this case would fail on the
      // write below.
      const uploads = path.join(server.mediaDir, rules.uploadFolder);
      writeFileSync(path.join(uploads, '.late.part'), 'x');
      // Time 0 is 1970, far past the age limit, so only the stopped signal can keep this file.
      utimesSync(path.join(uploads, '.late.part'), 0, 0);
      const disk = new DiskStore(server.mediaDir);
      // b2.jpg is still here from the first case and would count as too young, so a tooYoung of 0
      // shows that no file was judged at all.
      assert.deepEqual(
        await removeLeftovers(server.db, { media: disk, staging: disk }, rules, stopped.signal),
        { removed: 0, tooYoung: 0 },
      );
      assert.ok(readdirSync(uploads).includes('.late.part'));
    });
  });

  describe('pass pictures earlier versions stored', () => {
    it('are all removed, whole or half-written, and nothing else', async () => {
      const picture = `${PASS_PICTURE_DIR}/0123456789abcdef0123456789abcdef.png`;
      const kept = 'App/Uploads/menu/kept.jpg';
      await server.media.write(picture, Buffer.from('a picture'));
      await server.media.write(kept, Buffer.from('an upload'));
      // A picture cut off while written, in the local folder (where a bucket's pictures never were).
      const local = path.join(server.mediaDir, ...PASS_PICTURE_DIR.split('/'));
      mkdirSync(local, { recursive: true });
      writeFileSync(path.join(local, 'f00d.png.12-ab.part'), 'x');
      // The whole picture is reached through the server's own media store, the half-written one
      // through the local disk, so both places have to be looked at.
      const place = { media: server.media, staging: new DiskStore(server.mediaDir) };
      const signal = new AbortController().signal;

      // Two removals: the whole picture and the .part file. The upload in the menu folder is not
      // counted.
      assert.equal(await removeStoredPassPictures(place, PASS_PICTURE_DIR, signal), 2);
      const left = await server.files();
      assert.ok(left.includes(kept));
      assert.deepEqual(
        left.filter((file) => file.startsWith(PASS_PICTURE_DIR)),
        [],
      );
      // Once they are gone a start finds nothing to do.
      assert.equal(await removeStoredPassPictures(place, PASS_PICTURE_DIR, signal), 0);
    });
  });
});
