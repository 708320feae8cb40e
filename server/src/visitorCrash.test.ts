import assert from 'node:assert/strict';
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createPrivateKey, sign } from 'node:crypto';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { PASS_PICTURE_DIR, PICTURE_OPTIONS } from './media/passPictures';
import { qrPicture } from './media/qrPicture';
import { SIGNATURE_LABEL, signedMessage } from './passKeys';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { TEST_ENGINE } from './testServer';
import { passText, type VisitorRow } from './visitors';

const BURST = 400;
const WRITERS = 40;
/** Answers to wait for before the kill, so that it lands in the middle of the burst. */
const CONFIRMED_BEFORE_KILL = 30;
/** Bursts to try before giving up on a kill that lands between registrations. */
const BURST_ATTEMPTS = 5;

const registration = (i: number) => ({
  name: 'Ravi Kumar',
  address: 'Ghat Road',
  mobile: `9${String(i).padStart(9, '0')}`,
  documentNumber: `UP14${String(20110000000 + i)}`,
  documentTypeId: 3,
});

type Row = VisitorRow & { type_name: string };
const rowsOf = (db: Database.Database) =>
  db
    .prepare(
      `SELECT v.*, t.name AS type_name FROM visitors v
      JOIN document_types t ON t.id = v.document_type_id ORDER BY v.id`,
    )
    .all() as Row[];

/** Waits until the service has written a line matching `line`. */
async function logged(service: ServiceProcess, line: RegExp): Promise<void> {
  while (!line.test(service.output())) await new Promise((resolve) => setTimeout(resolve, 20));
}

// A SQLite file read directly; on PostgreSQL other instances may still be drawing a pending pass,
// so a start takes back only old ones (see the visitor tests).
const sqliteOnly =
  TEST_ENGINE === 'postgres' && 'the SQLite service alone takes back every pending pass';

describe('a crash during a burst of pass registrations', { skip: sqliteOnly }, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-crash-'));
  const databaseFile = path.join(dataDir, 'vemara-dham.sqlite');
  const mediaDir = path.join(dataDir, 'media');
  const started: ServiceProcess[] = [];
  const start = async () => {
    const service = await startServiceProcess(dataDir, { VISITOR_RATE_LIMIT_PER_MINUTE: '100000' });
    started.push(service);
    return service;
  };
  // A failed check must not leave a service running (stopping one that has ended does nothing).
  after(async () => {
    await Promise.all(started.map((service) => service.stop('SIGKILL')));
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('leaves, after the restart, every pass with its whole picture', async () => {
    const confirmed: number[] = [];
    let sent = 0;
    // Pictures take a couple of milliseconds, so a kill can fall where no registration is in
    // flight; such a burst proves nothing and is run again on the same data.
    let unfinished: Row[] = [];
    let left: Row[] = [];
    for (let attempt = 1; unfinished.length === 0; attempt++) {
      assert.ok(
        attempt <= BURST_ATTEMPTS,
        `no kill of ${BURST_ATTEMPTS} came between registrations`,
      );
      const service = await start();
      const last = sent + BURST;
      let confirmedHere = 0;
      let killed: Promise<number | null> | undefined;
      const writer = async () => {
        while (!killed && sent < last) {
          const i = sent++;
          try {
            const response = await fetch(`${service.url}v1/visitors/add`, {
              method: 'PUT',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(registration(i)),
            });
            const body = (await response.json()) as { id: number };
            if (response.ok) {
              confirmed.push(body.id);
              confirmedHere++;
            }
          } catch {
            // Cut off by the kill.
          }
          if (!killed && confirmedHere >= CONFIRMED_BEFORE_KILL) killed = service.stop('SIGKILL');
        }
      };
      await Promise.all(Array.from({ length: WRITERS }, writer));
      assert.ok(killed, `the burst ended before the kill: ${confirmedHere} answers`);
      assert.equal(await killed, null);
      const afterKill = new Database(databaseFile);
      left = rowsOf(afterKill);
      afterKill.close();
      unfinished = left.filter((row) => row.qr_state === 'pending');
    }

    // What the kill left, then some damage of the kind a disk or a hand can do.
    const db = new Database(databaseFile);
    const ready = left.filter((row) => row.qr_state === 'ready');
    const [missing, cut, stale] = ready;
    rmSync(path.join(mediaDir, missing.qr_image));
    truncateSync(path.join(mediaDir, cut.qr_image), 200);
    // A picture drawn before numbers were masked.
    writeFileSync(
      path.join(mediaDir, stale.qr_image),
      qrPicture(`Driving Licence: ${stale.document_number}`, PICTURE_OPTIONS),
    );
    db.prepare("UPDATE visitors SET qr_state = 'redraw' WHERE id = ?").run(stale.id);
    db.close();

    // Half-written pictures the kill left, taken away after the start.
    const halfWritten = readdirSync(path.join(mediaDir, PASS_PICTURE_DIR)).filter((name) =>
      name.endsWith('.part'),
    ).length;
    const second = await start();
    // The start listens first, then takes back and draws again in the background.
    await logged(
      second,
      new RegExp(
        `Visitor passes: 1 pictures drawn again, ${unfinished.length} unfinished registrations removed`,
      ),
    );
    if (halfWritten > 0) {
      await logged(second, new RegExp(`Media: ${halfWritten} files left by unfinished writes`));
    }
    const pass = await fetch(`${second.url}v1/visitors/get/by/mobile?mobileNo=${cut.mobile}`);
    const [found] = (await pass.json()) as { id: number; qrImage: string }[];
    assert.equal(found.id, cut.id);
    // Every picture is whole when asked for: the lost one and the cut one are drawn on the way.
    const reading = new Database(databaseFile, { readonly: true });
    const issued = rowsOf(reading);
    reading.close();
    for (const row of issued) {
      const picture = await fetch(`${second.url}${row.qr_image}`);
      assert.equal(picture.status, 200, `pass ${row.id}`);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const { info } = await sharp(Buffer.from(await picture.arrayBuffer()))
        .raw()
        .toBuffer({ resolveWithObject: true });
      assert.equal(info.width, PICTURE_OPTIONS.width, `pass ${row.id}`);
    }
    assert.equal(await second.stop('SIGTERM'), 0);

    const reopened = new Database(databaseFile, { readonly: true });
    const rows = rowsOf(reopened);
    const key = reopened.prepare('SELECT key_id, private_key FROM pass_keys').get() as {
      key_id: string;
      private_key: string;
    };
    reopened.close();
    const ids = new Set(rows.map((row) => row.id));
    assert.ok(
      confirmed.every((id) => ids.has(id)),
      'every answered registration is kept',
    );
    assert.ok(
      unfinished.every((row) => !ids.has(row.id)),
      'unanswered ones are taken back',
    );
    for (const row of rows) {
      assert.equal(row.qr_state, 'ready', `pass ${row.id}`);
      const { info } = await sharp(path.join(mediaDir, row.qr_image))
        .raw()
        .toBuffer({ resolveWithObject: true });
      assert.equal(info.width, PICTURE_OPTIONS.width, `pass ${row.id}`);
    }
    const redrawn = rows.find((row) => row.id === stale.id)!;
    // Drawn again with the signature line of the database's key (Ed25519 signs deterministically).
    const lines = passText(redrawn, redrawn.type_name);
    const signature = sign(
      null,
      signedMessage(key.key_id, lines),
      createPrivateKey({
        key: Buffer.from(key.private_key, 'base64'),
        format: 'der',
        type: 'pkcs8',
      }),
    ).toString('base64url');
    assert.deepEqual(
      readFileSync(path.join(mediaDir, redrawn.qr_image)),
      qrPicture(`${lines}\n${SIGNATURE_LABEL}${key.key_id}:${signature}`, PICTURE_OPTIONS),
    );
    // Nothing else is left in the folder: no half-written file, no picture of a removed pass.
    assert.deepEqual(
      readdirSync(path.join(mediaDir, PASS_PICTURE_DIR)).sort(),
      rows.map((row) => path.basename(row.qr_image)).sort(),
    );
  });
});
