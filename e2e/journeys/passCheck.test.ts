/*
 * Checks the administrator's pass-checking screen in a browser against a running service. Passes
 * are registered over HTTP, and their QR pictures are decoded here to read, and in one test alter,
 * the signed text; the pictures are then handed to the screen as files. The screen has to fetch
 * the service's keys before the network is cut or the key route is broken, so the tests wait for
 * its "Keys updated" line first. The tests share one harness and one temporary folder, and each
 * opens a phone of its own.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import jsQRModule from 'jsqr';
import { qrPicture } from '../../server/src/media/qrPicture.ts';
import { axeViolations, BLOCKING_IMPACTS } from '../support/axe.ts';
import { ADMIN_PASSWORD, signInAsAdministrator } from '../support/administrator.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { tr } from '../support/translations.ts';

const en = (key: string) => tr('en', key);
// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
// The decoder is a CommonJS module whose function is its export and also its "default".
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;
/** As the service draws pass pictures. */
const PICTURE_OPTIONS = { width: 300, margin: 2, errorCorrectionLevel: 'M' } as const;

let harness: Harness;
let folder: string;

before(async () => {
  harness = await startHarness({ ADMIN_PASSWORD });
  folder = await mkdtemp(path.join(tmpdir(), 'pass-check-'));
});

after(async () => {
  await harness?.close();
  // The folder is made after the harness starts, so it is unset if that start failed.
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** The text of the QR code in one of the service's pass pictures (1-bit grey, unfiltered rows). */
function qrTextOf(png: Buffer): string {
  // A PNG opens with an 8-byte signature, then the header chunk's length and type, 4 bytes each.
  // Its data therefore starts at 16: width, height at 20, bit depth at 24 and colour type at 25.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  assert.deepEqual([png[24], png[25]], [1, 0], 'one bit a pixel, grey');
  // Each row is a filter byte followed by pixels packed eight to a byte: 300 pixels take 1 + 38 =
  // 39 bytes.
  const rowBytes = 1 + Math.ceil(width / 8);
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT')
      chunks.push(png.subarray(at + 8, at + 8 + length));
    // A chunk is its data plus 12 bytes: length, type and checksum, 4 each. The header chunk holds
    // 13 bytes, so the next one starts at 8 + 13 + 12 = 33.
    at += length + 12;
  }
  // The data chunks are pieces of a single compressed stream and can be inflated only once joined.
  const raw = inflateSync(Buffer.concat(chunks));
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    assert.equal(raw[y * rowBytes], 0, 'rows without a filter');
    for (let x = 0; x < width; x++) {
      // The leftmost pixel is the highest bit. For x = 10 that is byte 1 of the row's pixels,
      // shifted right by 7 − 2 = 5. A set bit is white.
      const grey = (raw[y * rowBytes + 1 + (x >> 3)] >> (7 - (x & 7))) & 1 ? 255 : 0;
      rgba.set([grey, grey, grey, 255], (y * width + x) * 4);
    }
  }
  const code = jsQR(rgba, width, height);
  assert.ok(code, 'the pass picture holds a QR code');
  return code.data;
}

/** Registers a pass with the service and gives its QR picture and the text in it. */
async function registerPass(name: string): Promise<{ picture: Buffer; text: string }> {
  const response = await fetch(new URL('v1/visitors/add', harness.baseUrl), {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name,
      address: 'Ghat Road',
      mobile: '9876500011',
      documentNumber: '1234 5678 9012',
      documentTypeId: 1,
    }),
  });
  // The message is built even when the check passes, so it reads a clone; reading the response
  // itself would leave no body for `json()` below.
  assert.equal(response.status, 200, await response.clone().text());
  const { qrImage } = (await response.json()) as { qrImage: string };
  const picture = Buffer.from(await (await fetch(new URL(qrImage, harness.baseUrl))).arrayBuffer());
  return { picture, text: qrTextOf(picture) };
}

/** Hands a picture to the check screen through its "Choose a picture" button. */
async function choosePicture(phone: Phone, file: string): Promise<void> {
  // The wait starts before the click, or the chooser could open before anything listens for it.
  const [chooser] = await Promise.all([
    phone.page.waitForEvent('filechooser'),
    phone.page.getByRole('button', { name: en('Choose a picture'), exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}

/** The screen has the keys of this connection. */
async function keysKept(phone: Phone): Promise<void> {
  await phone.page.getByText(new RegExp(`^${en('Keys updated')}: `)).waitFor();
}

async function resultText(phone: Phone): Promise<string> {
  return phone.page.getByTestId('pass-check-result').innerText();
}

test('a gate checks passes offline from a picture: valid, forged, not a pass, bad pictures', async () => {
  const { picture, text } = await registerPass('Ravi Kumar');
  const lines = text.split('\n');
  assert.match(lines[5], /^Signature: [\w-]+:[\w-]{86}$/);
  assert.equal(lines[2], 'Name: Ravi Kumar');
  const files = {
    valid: path.join(folder, 'pass.png'),
    forged: path.join(folder, 'forged.png'),
    notPass: path.join(folder, 'site.png'),
    empty: path.join(folder, 'empty.png'),
    huge: path.join(folder, 'huge.png'),
  };
  await writeFile(files.valid, picture);
  // One letter is added to the name and the old signature is kept, so the signature no longer
  // belongs to the text.
  const forgedText = lines.map((line, i) => (i === 2 ? 'Name: Ravi Kumari' : line)).join('\n');
  await writeFile(files.forged, qrPicture(forgedText, PICTURE_OPTIONS));
  await writeFile(files.notPass, qrPicture('https://example.org/', PICTURE_OPTIONS));
  await writeFile(files.empty, Buffer.alloc(0));
  // 21 × 1024 × 1024 = 22,020,096 bytes, above 20 MB whether a megabyte is counted as 1000² or
  // 1024² bytes.
  await writeFile(files.huge, Buffer.alloc(21 * 1024 * 1024));

  const phone = await harness.newPhone(AT_THE_TOWN);
  await signInAsAdministrator(phone);
  await (await phone.waitForRole('button', en('Open menu'))).click();
  // Directly after "Add Temple", for the administrator only.
  const entries = await phone.page.getByRole('button').allInnerTexts();
  const addTemple = entries.findIndex((entry) => entry.trim() === en('Add Temple'));
  // Without this, a missing entry (−1) would make the next line compare the first button of the
  // page.
  assert.ok(addTemple >= 0, entries.join(' | '));
  assert.equal(entries[addTemple + 1].trim(), en('Check a Pass'));
  await (await phone.waitForRole('button', en('Check a Pass'))).click();
  await phone.page.waitForURL(/\/check-pass$/);
  // The keys are kept at this first connection; from now on the network is gone.
  await keysKept(phone);
  await phone.context.setOffline(true);

  await choosePicture(phone, files.valid);
  await phone.waitForText(en('Valid pass'));
  // With no network the service cannot be asked: the signature alone decides.
  await phone.waitForText(en('Checked on this phone only'));
  const valid = await resultText(phone);
  assert.match(valid, /Ravi Kumar/);
  assert.match(valid, new RegExp(lines[4].replace('Visit date: ', '')));

  // Chosen straight over the previous verdict. Waiting for the new verdict first keeps
  // `resultText` from reading the old one, and the added "i" tells the two names apart.
  await choosePicture(phone, files.forged);
  await phone.waitForText(en('Forged'));
  assert.match(await resultText(phone), /Ravi Kumari/);

  await choosePicture(phone, files.notPass);
  await phone.waitForText(en('Not a visitor pass'));

  for (const [file, message] of [
    [files.empty, 'The picture is empty'],
    [files.huge, 'The picture is larger than 20 MB'],
  ] as const) {
    await choosePicture(phone, file);
    await phone.waitForText(en(message));
  }
  // The screen still works: the pass checks again.
  await (await phone.waitForRole('button', en('Check the next pass'))).click();
  // A good pass after the refused files shows that neither error stays behind.
  await choosePicture(phone, files.valid);
  await phone.waitForText(en('Valid pass'));

  // Back online, the service confirms the pass is on record.
  await phone.context.setOffline(false);
  // Clears the offline verdict first, so that the next one comes from a check made with the
  // network back.
  await (await phone.waitForRole('button', en('Check the next pass'))).click();
  await choosePicture(phone, files.valid);
  await phone.waitForText(en('On record with the service'));
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('a key route that answers garbage is named, and the kept keys still check', async () => {
  const { picture } = await registerPass('Asha Devi');
  const file = path.join(folder, 'asha.png');
  await writeFile(file, picture);
  const phone = await harness.newPhone(AT_THE_TOWN);
  await signInAsAdministrator(phone);
  await phone.open('/check-pass');
  // The good keys must be kept before the route is replaced, as they are what the check after the
  // reload depends on.
  await keysKept(phone);
  // The answer is a success and valid JSON, but `keys` is a string instead of a list, so neither
  // the status nor the parsing gives it away.
  await phone.page.route('**/v1/visitors/pass-keys', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"keys":"garbage"}' }),
  );
  await phone.reload();
  await phone.waitForText(en('The service sent no readable key list; the kept keys stay in use'));
  await choosePicture(phone, file);
  await phone.waitForText(en('Valid pass'));
  assert.match(await resultText(phone), /Asha Devi/);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

for (const { language, theme } of [
  { language: 'ta', theme: 'light' },
  { language: 'te', theme: 'dark' },
] as const) {
  test(`at the largest text (${language}, ${theme}), the verdict fits, is announced and has no blocking fault`, async () => {
    const { picture } = await registerPass('Meena Iyer');
    const file = path.join(folder, `meena-${language}.png`);
    await writeFile(file, picture);
    const phone = await harness.newPhone(AT_THE_TOWN);
    await signInAsAdministrator(phone);
    // Added after signing in, so the English sign-in steps are unaffected; the settings apply from
    // the next page load. They are passed as an argument because the function cannot see this
    // module's variables.
    await phone.page.addInitScript(
      (stored) => {
        // Stored as JSON, so `ta` is written with its quotes. The theme is the bare word `true`,
        // and is left unset for light.
        localStorage.setItem('language', JSON.stringify(stored.language));
        localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(stored.size));
        if (stored.theme === 'dark') localStorage.setItem('theme', 'true');
      },
      { language, size: LARGEST_TEXT, theme },
    );
    await phone.open('/check-pass');
    // The helpers above look for the English labels, so their steps are repeated here in the
    // test's language.
    await phone.page.getByText(new RegExp(`^${tr(language, 'Keys updated')}: `)).waitFor();
    const [chooser] = await Promise.all([
      phone.page.waitForEvent('filechooser'),
      phone.page
        .getByRole('button', { name: tr(language, 'Choose a picture'), exact: true })
        .click(),
    ]);
    await chooser.setFiles(file);
    await phone.waitForText(tr(language, 'Valid pass'));
    await phone.waitForText(tr(language, 'On record with the service'));
    const result = phone.page.getByTestId('pass-check-result');
    assert.equal(await result.getAttribute('aria-live'), 'assertive');
    // Every text of the verdict ends inside its frame (a word too long for it would run out).
    const outside = await result.evaluate((frame) => {
      const right = frame.getBoundingClientRect().right;
      const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
      const cut: string[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // A text node has no box of its own; a range around its contents gives one. Text that ends
        // exactly at the frame's edge still fits.
        const range = document.createRange();
        range.selectNodeContents(node);
        if (range.getBoundingClientRect().right > right) cut.push(node.textContent ?? '');
      }
      return cut;
    });
    assert.deepEqual(outside, []);
    await phone.screenshot(`pass-check-${language}-${theme}-largest`);
    const blocking = (await axeViolations(phone.page)).filter((v) =>
      BLOCKING_IMPACTS.has(v.impact),
    );
    // Comparing descriptions with an empty list, instead of a count with 0, makes a failure print
    // each rule and up to two of its elements.
    assert.deepEqual(
      blocking.map((v) => `${v.id}: ${v.nodes.slice(0, 2).join(' | ')}`),
      [],
    );
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
}

// Skipping the sign-in must not open the check: the address leads a guest to the request to sign
// in.
test('a guest who opens the address is asked to sign in as the administrator', async () => {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.open('/check-pass');
  await skipSignIn(phone);
  await phone.waitForText(
    en("Only the administrator can check passes. Please sign in with the administrator's account."),
  );
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
