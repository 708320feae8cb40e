/*
 * Takes an administrator through a three-page wizard that adds a temple, and checks the result on
 * the screens and at the service. The test pictures are built in memory as real PNG files and
 * handed to the page's file chooser. The step helpers open the wizard, choose from its lists and
 * measure its width; each test takes a phone of its own, while the harness and the API caller are
 * shared and set before the first test. A draft outlives a page load and is dropped by a
 * successful submission, so the order of saving, reloading and submitting matters.
 */
import assert from 'node:assert/strict';
import { deflateSync } from 'node:zlib';
import { after, before, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { accountsApi, base64, type ApiCall } from '../support/accountsApi.ts';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  signInAsAdministrator,
  submitAdministratorSignIn,
} from '../support/administrator.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { nameStartingWith } from '../support/names.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/**
 * For labels that go through the translations. Some of the wizard's field labels, such as "Enter
 * Temple Name", are written out in the tests instead.
 */
const en = (key: string) => tr('en', key);

/**
 * One shape for two lists of the service: attraction types are read by name, circuits by enName
 * and parentYatraId. Fields other than id are optional, so a test checks them before it uses them.
 */
type Named = { id: number; name?: string; enName?: string; parentYatraId?: number | null };

let harness: Harness;
let call: ApiCall;

before(async () => {
  // The harness gets the same constant that is sent at sign-in; with two different values the
  // administrator could not sign in.
  harness = await startHarness({ ADMIN_PASSWORD });
  call = accountsApi(harness.baseUrl);
});

after(async () => {
  await harness?.close();
});

// ---- Small real PNG files: one colour, a few pixels, written here so nothing is downloaded ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the CRC-32 remainder of one byte value, bit by bit, so that crc32 needs a single
  // lookup per byte. For n = 1 the first step gives 0xedb88320, and after eight steps the entry is
  // 0x77073096.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR gives a signed 32-bit number in JavaScript; the shift by zero turns it into the unsigned
  // one.
  return c >>> 0;
});

/**
 * The checksum that PNG requires on its chunks. The register starts with all bits set and is
 * inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  // The low byte of the register, mixed with the next data byte, selects the table entry; the
  // other 24 bits move down. Bytes must therefore be taken in file order.
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Without the final shift the result could be negative, and writeUInt32BE throws on negative
  // numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. With empty data, as for IEND, it is 4 + 4
 * + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // Counts the data alone, without the type or the checksum.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, which is why those two are joined first.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A `size` × `size` PNG of one colour. */
function png(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Two sizes of four bytes and five single bytes: 8 + 5 = 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // The three zeros are the standard compression, the standard filter method and no interlacing.
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB
  // A row starts with its filter byte, 0 for unfiltered, and alloc then repeats the three colour
  // bytes to fill the rest. At size 16 that is 1 + 48 = 49 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([r, g, b]))]);
  // The same row is repeated, 16 × 49 = 784 bytes before compression. deflateSync writes the zlib
  // wrapper that PNG expects around the data, which deflateRawSync would leave out.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  // The order is fixed by the format: signature, header chunk, pixel data, end chunk.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Has the name, type and bytes that Playwright's setFiles takes, so no file has to exist on disk.
 */
const picture = (name: string, colour: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(16, colour),
});

// ---- Steps ----

async function openAddTemple(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  // Needs a screen with the menu button, such as the dashboard. It returns when the wizard's first
  // page has its heading, so callers can fill fields straight away.
  await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
  await (await phone.waitForRole('button', tr(language, 'Add Temple'))).click();
  await phone.waitForRole('heading', tr(language, 'Add Temple Details'));
}

/**
 * dropDown is a translation key, but entry is the text as shown, because the entries used here are
 * names that come from the service.
 */
async function choose(phone: Phone, dropDown: string, entry: string): Promise<void> {
  await (await phone.waitForRole('combobox', en(dropDown))).click();
  await (await phone.waitForRole('menuitem', entry)).click();
}

/** Picks files in the page's file chooser, as the browser's own dialog would. */
async function pickFiles(
  phone: Phone,
  opener: Locator,
  files: ReturnType<typeof picture>[],
): Promise<void> {
  // The wait for the chooser is started before the click, in the order of the array; the other way
  // round the event could be over before anyone listened.
  const [chooser] = await Promise.all([phone.page.waitForEvent('filechooser'), opener.click()]);
  await chooser.setFiles(files);
}

/** Nothing on the page is wider than the screen: no text is cut off at the right. */
async function assertFitsTheScreen(phone: Phone, what: string): Promise<void> {
  // Measured in the browser: a document 420 px wide in a 412 px window gives 8 and fails, equal
  // widths give 0 and pass.
  const overflow = await phone.page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  assert.ok(overflow <= 0, `${what} is ${overflow}px wider than the screen`);
}

test("a guest who types the wizard's address is asked to sign in as the administrator, and then has the wizard", async () => {
  const phone = await harness.newPhone(AT_THE_TOWN);
  // The address is opened directly, without the menu, so the page itself has to deal with a user
  // who may not use it.
  await phone.open('/add-temple');
  await skipSignIn(phone);
  await phone.waitForText(
    en("Only the administrator can add a temple. Please sign in with the administrator's account."),
  );
  await phone.waitForRole('heading', en('Add Temple'));
  // Nothing to fill in: no field and no button of the wizard.
  assert.equal(await phone.page.getByLabel('Enter Temple Name', { exact: true }).count(), 0);
  assert.equal(await phone.page.getByRole('button', { name: en('Save & Continue') }).count(), 0);
  await assertFitsTheScreen(phone, 'the sign-in page');
  await phone.screenshot('add-temple-guest');

  await (await phone.waitForRole('button', en('Sign in as administrator'))).click();
  await (await phone.waitForRole('button', en('login'))).click();
  await submitAdministratorSignIn(phone);
  // Back on the wizard's address, now with its first page.
  await phone.waitForRole('heading', en('Add Temple Details'));
  await phone.waitForLabel('Enter Temple Name');
  // The pattern ends at the path, so a query left over from the sign-in would fail here.
  assert.match(phone.page.url(), /\/add-temple$/);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('an administrator adds a temple with two pictures and a QR picture, then finds it in its type and in search', async () => {
  const types = (await harness.serviceJson<{ data: Named[] }>('master/attraction/type?PageSize=50'))
    .data;
  // The first type will do: the test needs some type to file the temple under and looks for it
  // there again later.
  const type = types[0];
  // The loose comparison accepts null and a missing field alike; both mean that the circuit has no
  // parent.
  const circuit = (await harness.serviceJson<Named[]>('get/yatras')).find(
    (y) => y.parentYatraId == null,
  );
  // Stops with a clear message when the seed data is missing, and also tells TypeScript that both
  // names are set from here on.
  assert.ok(type?.name && circuit?.enName, 'the seed has attraction types and circuits');
  // Read before the temple is added: the number of positions offered and the number of stops
  // afterwards are both compared with this list.
  const stopsBefore = await harness.serviceJson<unknown[]>(
    `master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`,
  );
  // The last digits of the clock tell this temple from those of other runs: 1700000012345 gives
  // 12345. The number starts over after 100 seconds.
  const name = `Jyoti Ghat Mandir ${Date.now() % 100_000}`;

  const phone = await harness.newPhone(AT_THE_TOWN);
  await signInAsAdministrator(phone);
  await openAddTemple(phone);

  // Submitting at once: back on the first page, with the fields' messages.
  await (await phone.waitForRole('button', en('Save & Continue'))).click();
  // An empty page does not hold the wizard back; the fields are checked at Submit, which then
  // leads back to the first page.
  await (await phone.waitForRole('button', en('Save & Continue'))).click();
  await (await phone.waitForRole('button', en('Submit'))).click();
  await phone.waitForRole('heading', en('Add Temple Details'));
  await phone.waitForText(en('required'));

  await choose(phone, 'Select Yatra Name', circuit.enName);
  // The new stop goes first; the circuit has as many positions as stops and one more.
  await (await phone.waitForRole('combobox', en('Select Sequence ID'))).click();
  // With four stops the list must offer 1 to 5, the fifth being a place at the end.
  assert.equal(await phone.page.getByRole('menuitem').count(), stopsBefore.length + 1);
  // Position 1 is what makes the later check on the first stop of the circuit meaningful.
  await (await phone.waitForRole('menuitem', '1')).click();
  await choose(phone, 'Select Temple Name', type.name);
  await (await phone.waitForLabel('Enter Temple Name')).fill(name);
  // The text holds a tag, quotes and an ampersand, so the submission has to carry characters that
  // are special in HTML and JSON.
  await (
    await phone.waitForLabel('Enter Description')
  ).fill('A riverside shrine with a lamp lit at dusk <b>every</b> day; "Ganga" & more.');
  await (await phone.waitForLabel('Latitude')).fill('25.3181000');
  await (await phone.waitForLabel('Longitude')).fill('82.9742000');
  await phone.screenshot('add-temple-details');
  await (await phone.waitForRole('button', en('Save & Continue'))).click();

  await phone.waitForRole('heading', en('Add Temple Images'));
  // Two files in one pick; the label "1 of 2" below confirms that both were taken.
  await pickFiles(phone, await phone.waitForRole('button', en('Tap to select Images')), [
    picture('front.png', [200, 80, 20]),
    picture('side.png', [20, 120, 200]),
  ]);
  await phone.waitForRole('button', 'Open picture 1 of 2');
  await phone.screenshot('add-temple-images');
  await (await phone.waitForRole('button', en('Save & Continue'))).click();

  await phone.waitForRole('heading', en('Add Temple Data'));
  // A plain black square goes in as the QR picture, so the wizard does not depend on a readable
  // code in it.
  await pickFiles(phone, await phone.waitForRole('button', en('Tap to select QR image')), [
    picture('qr.png', [0, 0, 0]),
  ]);
  // The button changes its name once a picture is held, so this is the sign that Submit may
  // follow.
  await phone.waitForRole('button', en('Click on image to re-select QR image'));
  await phone.screenshot('add-temple-data');
  await (await phone.waitForRole('button', en('Submit'))).click();
  await phone.waitForText(en('Are you sure?'));
  await (await phone.waitForRole('button', 'OK')).click();
  await phone.waitForText(en('The temple was added'), 60_000);
  // A new dashboard, above the first one and the wizard's first two pages.
  const newest = (role: 'button' | 'tab' | 'searchbox', name: string) =>
    phone.page.getByRole(role, { name, exact: true }).last();
  // Earlier pages stay in the document and hold the same texts. Without last() the wait would
  // match several elements and fail.
  await phone.page.getByText(en('Looking for attraction'), { exact: true }).last().waitFor();

  // The service has it with both pictures, on the circuit's first stop.
  const listed = await harness.serviceJson<{ enName: string; images: unknown[] }[]>(
    `master/attraction/get/type/${type.id}`,
  );
  // The name with its clock digits picks out this run's record, whatever else is listed under the
  // type.
  const added = listed.find((record) => record.enName === name);
  assert.ok(added, 'the new temple is in its type');
  const stopsAfter = await harness.serviceJson<{ masterAttractionResponse: { enName: string } }[]>(
    `master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`,
  );
  assert.equal(stopsAfter.length, stopsBefore.length + 1);
  // The list comes in stop order, so index 0 is the position 1 chosen in the wizard.
  assert.equal(stopsAfter[0].masterAttractionResponse.enName, name);

  // In its type's list on the new dashboard ...
  await newest('button', type.name).click();
  await newest('button', name).waitFor();
  await phone.screenshot('add-temple-in-its-type');
  // The tabs used next belong to the dashboard, so the type's list has to be left first.
  await phone.page.goBack();

  // ... and in search.
  await newest('tab', en('Search')).click();
  // Types just the opening words, while the result is looked for by the full name, so another
  // temple with the same opening does not satisfy the check.
  await newest('searchbox', en('Search')).fill('Jyoti Ghat');
  await phone.page.keyboard.press('Enter');
  // A result card is named by every line it shows, the temple's name first.
  await phone.page
    .getByRole('button', { name: nameStartingWith(name) })
    .last()
    .waitFor();
  await phone.screenshot('add-temple-in-search');

  // The draft went with the submission: a new wizard starts empty.
  await newest('tab', en('Home')).click();
  await newest('button', en('Open menu')).click();
  await newest('button', en('Add Temple')).click();
  await phone.page
    .getByRole('heading', { name: en('Add Temple Details') })
    .last()
    .waitFor();
  const nameField = phone.page.getByLabel('Enter Temple Name', { exact: true }).last();
  // The earlier wizard page is still in the document with its own field, which is why the last
  // field is the one read.
  assert.equal(await nameField.inputValue(), '');
  assert.deepEqual(phone.errors, []);
});

test('a file the service would refuse is named when picked and left out, before anything is sent', async () => {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await signInAsAdministrator(phone);
  await openAddTemple(phone);
  await (await phone.waitForRole('button', en('Save & Continue'))).click();
  await phone.waitForRole('heading', en('Add Temple Images'));
  const sent: string[] = [];
  // Listens from before the files are picked, so that an upload started by the picking itself
  // would be noticed.
  phone.page.on('request', (request) => {
    if (request.url().includes('/v1/Master/add/attraction')) sent.push(request.url());
  });
  // Its bytes are used twice: as the good file, and as the start of the oversized one. A valid
  // picture followed by 10,485,760 zero bytes is over the limit while its beginning is still that
  // of a PNG.
  const front = picture('front.png', [200, 80, 20]);
  await pickFiles(phone, await phone.waitForRole('button', en('Tap to select Images')), [
    front,
    // Words in a file named as a picture, and a real picture past the 10 MB limit.
    { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    {
      name: 'huge.png',
      mimeType: 'image/png',
      buffer: Buffer.concat([front.buffer, Buffer.alloc(10 * 1024 * 1024)]),
    },
  ]);
  await phone.waitForText(en('Files not added'));
  // Anchored at both ends, so the message must name these two files in the order picked and
  // nothing else; the good file may not appear in it. The \s+ accepts whatever break stands
  // between the two sentences.
  await phone.waitForText(
    /^notes\.png is not a picture of a kind that can be sent \(JPEG, PNG, GIF or WebP\)\s+huge\.png is larger than 10 MB, the most that can be sent$/,
  );
  await phone.screenshot('add-temple-refused-files');
  await (await phone.waitForRole('button', 'OK')).click();
  // "1 of 1" shows that the good file of a mixed pick is kept while the other two are dropped.
  await phone.waitForRole('button', 'Open picture 1 of 1');
  assert.deepEqual(sent, []);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('"Save" keeps a draft that a reload restores, and a refused upload keeps everything', async () => {
  const types = (await harness.serviceJson<{ data: Named[] }>('master/attraction/type?PageSize=50'))
    .data;
  const circuit = (await harness.serviceJson<Named[]>('get/yatras')).find(
    (y) => y.parentYatraId == null,
  );
  assert.ok(types[0]?.name && circuit?.enName, 'the seed has attraction types and circuits');
  const phone = await harness.newPhone(AT_THE_TOWN);
  await signInAsAdministrator(phone);
  await openAddTemple(phone);
  await choose(phone, 'Select Yatra Name', circuit.enName);
  await choose(phone, 'Select Temple Name', types[0].name);
  await (await phone.waitForLabel('Enter Temple Name')).fill('Draft Mandir');
  await (await phone.waitForLabel('Enter Description')).fill('Kept on the device until sent.');
  await (await phone.waitForLabel('Latitude')).fill('25.3190000');
  await (await phone.waitForLabel('Longitude')).fill('82.9750000');
  await (await phone.waitForRole('button', en('Save'))).click();
  await phone.waitForText('saved');
  await (await phone.waitForRole('button', en('Save & Continue'))).click();
  await pickFiles(phone, await phone.waitForRole('button', en('Tap to select Images')), [
    picture('kept.png', [10, 160, 60]),
  ]);
  await phone.waitForRole('button', 'Open picture 1 of 1');
  // The first page's "saved" may still be on screen: only a new one tells of this save.
  await phone.page.getByText('saved', { exact: true }).waitFor({ state: 'detached' });
  // Saved a second time because the first save was made before the picture was picked.
  await (await phone.waitForRole('button', en('Save'))).click();
  await phone.waitForText('saved');

  // A reload ends the page; the draft, its picture included, stays on the device.
  await phone.open('/dashboard');
  await openAddTemple(phone);
  // Waits for a field that has the right label and already the restored text. Reading the value
  // once could come too early, before the draft is loaded.
  await phone.page
    .getByLabel('Enter Temple Name', { exact: true })
    .and(phone.page.locator('[value="Draft Mandir"]'))
    .waitFor();
  await (await phone.waitForRole('button', en('Save & Continue'))).click();
  await phone.waitForRole('button', 'Open picture 1 of 1');
  await (await phone.waitForRole('button', en('Save & Continue'))).click();

  // The service refuses the upload: its own words, and every page keeps what it held.
  await phone.page.route('**/v1/Master/add/attraction', (route) =>
    route.fulfill({
      status: 413,
      contentType: 'application/json',
      body: JSON.stringify({ Message: 'A picture is larger than 10 MB', code: 413 }),
    }),
  );
  // The route must be in place before this click. It answers inside the browser, so the upload
  // does not reach the service.
  await (await phone.waitForRole('button', en('Submit'))).click();
  // This OK confirms the question before sending; the one further down closes the message about
  // the refusal.
  await (await phone.waitForRole('button', 'OK')).click();
  await phone.waitForText(en('The temple could not be added'));
  await phone.waitForText('A picture is larger than 10 MB');
  await phone.screenshot('add-temple-refused');
  await (await phone.waitForRole('button', 'OK')).click();
  await phone.waitForRole('heading', en('Add Temple Data'));
  // Goes from the last page back to the pictures, to see that an earlier page has kept its content
  // as well.
  await phone.page.goBack();
  await phone.waitForRole('button', 'Open picture 1 of 1');
  const listed = await harness.serviceJson<{ enName: string }[]>(
    `master/attraction/get/type/${types[0].id}`,
  );
  assert.ok(!listed.some((record) => record.enName === 'Draft Mandir'));
  assert.deepEqual(phone.errors, []);
});

// Registers a separate test for each language, so a failure in one does not keep the other from
// running.
for (const language of ['ta', 'hi'] as const) {
  test(`the wizard's pages fit the screen at the largest text (${language})`, async () => {
    const login = await call('POST', 'Auth/user/login', {
      userName: ADMIN_EMAIL,
      password: base64(ADMIN_PASSWORD),
    });
    assert.equal(login.status, 200);
    // The sign-in answer as text, placed in the phone's storage below so that the wizard can be
    // reached without the login screens.
    const record = JSON.stringify(await login.json());
    const phone = await harness.newPhone(AT_THE_TOWN);
    // The values are passed as an argument because the function runs in the browser, before the
    // page's scripts. Text size and sign-in must be stored by then for the first screen to use
    // them.
    await phone.page.addInitScript(
      ({ code, scale, signedIn }) => {
        localStorage.setItem('language', JSON.stringify(code));
        localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(scale));
        // signedIn is JSON text already, so what is stored is a JSON string with the record inside
        // it.
        localStorage.setItem('LOGGED_IN_USER_MODE', JSON.stringify(signedIn));
        localStorage.setItem('IS_USER_LOGGED_IN', 'true');
      },
      { code: language, scale: LARGEST_TEXT, signedIn: record },
    );
    await phone.open('/dashboard');
    await openAddTemple(phone, language);
    await phone.waitForRole('combobox', tr(language, 'Select Yatra Name'));
    await assertFitsTheScreen(phone, 'the details page');
    await phone.screenshot(`add-temple-details-${language}-largest`);

    // The keyboard alone opens the first choice and picks an entry.
    await phone.page.getByRole('combobox', { name: tr(language, 'Select Yatra Name') }).focus();
    await phone.page.keyboard.press('Enter');
    // Looked up again at each use, so the wait further down sees whether the entry is still in the
    // document.
    const entry = phone.page.getByRole('menuitem').first();
    await entry.focus();
    await phone.page.keyboard.press('Enter');
    // The entry leaves the document when the list closes, which is the sign that Enter has picked
    // it.
    await entry.waitFor({ state: 'detached' });

    // The details are left incomplete on purpose of the layout check alone: moving on is allowed,
    // and the test ends before Submit, so no temple is added.
    await phone.page
      .getByRole('button', { name: tr(language, 'Save & Continue') })
      .last()
      .click();
    await phone.waitForRole('heading', tr(language, 'Add Temple Images'));
    await assertFitsTheScreen(phone, 'the image page');
    await phone.screenshot(`add-temple-images-${language}-largest`);
    await phone.page
      .getByRole('button', { name: tr(language, 'Save & Continue') })
      .last()
      .click();
    await phone.waitForRole('heading', tr(language, 'Add Temple Data'));
    await assertFitsTheScreen(phone, 'the data page');
    await phone.screenshot(`add-temple-data-${language}-largest`);
    assert.deepEqual(phone.errors, []);
  });
}
