import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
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

// A SQLite file read directly.
const sqliteOnly = TEST_ENGINE === 'postgres' && 'reads the SQLite file of the service';

describe('a crash during a burst of pass registrations', { skip: sqliteOnly }, () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vemara-crash-'));
  const databaseFile = path.join(dataDir, 'vemara-dham.sqlite');
  const pictureDir = path.join(dataDir, 'media', ...PASS_PICTURE_DIR.split('/'));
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

  it('keeps every answered pass, each drawn whole after the restart', async () => {
    const confirmed: number[] = [];
    let sent = 0;
    const service = await start();
    let killed: Promise<number | null> | undefined;
    const writer = async () => {
      while (!killed && sent < BURST) {
        const i = sent++;
        try {
          const response = await fetch(`${service.url}v1/visitors/add`, {
            method: 'PUT',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(registration(i)),
          });
          const body = (await response.json()) as { id: number };
          if (response.ok) confirmed.push(body.id);
        } catch {
          // Cut off by the kill.
        }
        if (!killed && confirmed.length >= CONFIRMED_BEFORE_KILL) killed = service.stop('SIGKILL');
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, writer));
    assert.ok(killed, `the burst ended before the kill: ${confirmed.length} answers`);
    assert.equal(await killed, null);

    // What a version that stored pictures left in the folder: a picture drawn before numbers
    // were masked, one cut short, one half-written. None of them is served or kept.
    const afterKill = new Database(databaseFile, { readonly: true });
    const [stale, cut] = rowsOf(afterKill);
    afterKill.close();
    mkdirSync(pictureDir, { recursive: true });
    writeFileSync(
      path.join(dataDir, 'media', stale.qr_image),
      qrPicture(`Driving Licence: ${stale.document_number}`, PICTURE_OPTIONS),
    );
    writeFileSync(path.join(dataDir, 'media', cut.qr_image), 'cut');
    writeFileSync(path.join(pictureDir, 'c1.png.12-ab.part'), 'half');

    const second = await start();
    // The start listens first, then removes the stored pictures in the background.
    await logged(second, /Visitor passes: 3 stored pictures removed/);
    const reading = new Database(databaseFile, { readonly: true });
    const rows = rowsOf(reading);
    const key = reading.prepare('SELECT key_id, private_key FROM pass_keys').get() as {
      key_id: string;
      private_key: string;
    };
    reading.close();
    const ids = new Set(rows.map((row) => row.id));
    assert.ok(
      confirmed.every((id) => ids.has(id)),
      'every answered registration is kept',
    );
    const pass = await fetch(`${second.url}v1/visitors/get/by/mobile?mobileNo=${cut.mobile}`);
    const [found] = (await pass.json()) as { id: number }[];
    assert.equal(found.id, cut.id);
    for (const row of rows) {
      const picture = await fetch(`${second.url}${row.qr_image}`);
      assert.equal(picture.status, 200, `pass ${row.id}`);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
      assert.equal(info.width, PICTURE_OPTIONS.width, `pass ${row.id}`);
      if (row.id !== stale.id) continue;
      // Drawn from the row with the signature line of the database's key (Ed25519 signs
      // deterministically), not the stale copy.
      const lines = passText(row, row.type_name);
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
        bytes,
        qrPicture(`${lines}\n${SIGNATURE_LABEL}${key.key_id}:${signature}`, PICTURE_OPTIONS),
      );
    }
    assert.equal(await second.stop('SIGTERM'), 0);
    assert.deepEqual(readdirSync(pictureDir), [], 'no picture is stored');
  });
});
