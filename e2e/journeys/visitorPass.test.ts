import assert from 'node:assert/strict';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Download } from 'playwright-core';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { artifactsDir } from '../support/paths.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';

/** Registrations and lookups per address and minute; the last journey uses up the lookups. */
const LOOKUPS_PER_MINUTE = 10;
const AADHAAR = 'Aadhaar Card (National Identity Card)';
/** At the town with the location allowed, so that the home tab asks nothing at start. */
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

let harness: Harness;
before(async () => {
  harness = await startHarness({ VISITOR_RATE_LIMIT_PER_MINUTE: String(LOOKUPS_PER_MINUTE) });
});
// The harness is undefined when its start failed. After a full run this stops the service a second
// time, since the last journey has already stopped it.
after(() => harness?.close());

/**
 * Gives a phone whose language and text size are stored before the app can read them: the init
 * script runs ahead of the page's own scripts on each load, so this has to come before `open`. The
 * values are stored as JSON, so `en` is kept with its quotes, as "en".
 */
async function phoneWith(language: LanguageCode = 'en', scale = 1): Promise<Phone> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.page.addInitScript(
    ({ code, size }) => {
      localStorage.setItem('language', JSON.stringify(code));
      localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(size));
    },
    { code: language, size: scale },
  );
  return phone;
}

async function fill(phone: Phone, label: string, text: string): Promise<void> {
  await (await phone.waitForLabel(label)).fill(text);
}

/**
 * Expects the registration screen to be open and leaves it there with the dialog dismissed, so it
 * can be called again at once. The combobox must still answer to 'Select ID' after a type was
 * chosen, as in the first journey.
 */
async function register(phone: Phone, visitor: { name: string; mobile: string; id: string }) {
  await fill(phone, 'Name', visitor.name);
  await (await phone.waitForRole('combobox', 'Select ID')).click();
  await (await phone.waitForRole('menuitem', AADHAAR)).click();
  await fill(phone, 'Govt. ID No.', visitor.id);
  await fill(phone, 'Mobile Number', visitor.mobile);
  await fill(phone, 'Address', '12 Temple Road, Vemara Dham');
  await (await phone.waitForRole('button', 'Register')).click();
  await phone.waitForText('Registration completed');
  await (await phone.waitForRole('button', 'OK')).click();
}

async function search(phone: Phone, mobile: string): Promise<void> {
  const field = await phone.waitForLabel('Type Mobile number and search');
  await field.fill(mobile);
  await field.press('Enter');
}

/** Whether the QR picture of the pass on screen has been drawn, and how wide it is. */
async function qrPicture(phone: Phone, language: LanguageCode = 'en') {
  const frame = phone.page.getByRole('img', { name: tr(language, 'QR code of the pass') });
  const picture = frame.locator('img');
  await picture.waitFor({ state: 'attached' });
  // `complete` is also true for a picture that failed to load, so a natural width above 0 is
  // needed as well.
  await phone.page.waitForFunction(
    (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
    await picture.elementHandle(),
  );
  const box = await frame.boundingBox();
  return { width: box?.width ?? 0, source: await picture.getAttribute('src') };
}

/** The text of a PDF string written as UTF-16 hex, the form the app gives the title. */
function hexText(hex: string): string {
  const bytes = Buffer.from(hex, 'hex');
  // A leading FE FF is the byte order mark and is skipped. Node decodes UTF-16 in little-endian
  // order, so the byte pairs are swapped first: FEFF0076 leaves 00 76, which becomes 76 00 and
  // reads as `v`.
  const start = bytes[0] === 0xfe && bytes[1] === 0xff ? 2 : 0;
  return bytes.subarray(start).swap16().toString('utf16le');
}

const mobile = '9876501234';

test('register a visitor, find the pass by mobile number, open it and print it', async () => {
  const phone = await phoneWith();
  await phone.open('/dashboard/visitor');
  await skipSignIn(phone);
  await phone.waitForText('Visitor Registration');

  // The document's own rule shows before anything is sent.
  await fill(phone, 'Govt. ID No.', '12345');
  await (await phone.waitForLabel('Mobile Number')).focus();
  await phone.page.getByRole('combobox', { name: 'Select ID' }).click();
  await (await phone.waitForRole('menuitem', AADHAAR)).click();
  await phone.waitForText(`The ${AADHAAR} number must have 12 digits`);

  await register(phone, { name: 'Ravi Kumar', mobile, id: '1234 5678 9012' });
  await register(phone, { name: 'Sita Devi', mobile, id: '2234 5678 9012' });
  assert.equal(await phone.page.getByLabel('Name', { exact: true }).inputValue(), '');

  await phone.page.getByTestId('tab-HomeTab').click();
  await (await phone.waitForRole('button', 'Open menu')).click();
  await (await phone.waitForRole('button', 'Find Visitor Pass')).click();
  await phone.waitForText('Please search.');
  // The passes just registered are kept on this phone already, under the number registered.
  const keptHere = phone.page.getByTestId('kept-passes');
  await keptHere.getByRole('button', { name: /^Name : Ravi Kumar, / }).waitFor();
  assert.equal(await keptHere.getByRole('button', { name: /^Name : Sita Devi, / }).count(), 1);
  assert.equal(await keptHere.getByText(`+91 ${mobile}`, { exact: true }).count(), 1);
  await search(phone, mobile);
  await phone.waitForText('Result');
  const row = await phone.waitForRole('button', /^Name : Ravi Kumar, /);
  // Found, and kept.
  assert.equal(await phone.page.getByRole('button', { name: /^Name : Sita Devi, / }).count(), 2);
  await row.click();

  await phone.waitForText('Registration ID: 1');
  // Lookups show the document number masked but for its last four characters.
  await phone.waitForText(`${AADHAAR} : XXXXXXXXXX9012`);
  const qr = await qrPicture(phone);
  assert.ok(qr.width >= 390 * 0.6, `the QR picture is ${qr.width} wide`);

  // Printing downloads the PDF and opens the browser's print dialog for a frame that holds the
  // pass alone, never for the screen with its app bar and print icon.
  await phone.page.evaluate(() => {
    const seen = window as unknown as { printed: number; framePrinted: number };
    seen.printed = 0;
    seen.framePrinted = 0;
    window.print = () => void seen.printed++;
    const frameWindow = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    )!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      get(this: HTMLIFrameElement) {
        const view = frameWindow.get!.call(this) as Window | null;
        if (view) view.print = () => void seen.framePrinted++;
        return view;
      },
    });
  });
  const [download] = (await Promise.all([
    phone.page.waitForEvent('download'),
    // From the keyboard, as on a desktop browser.
    (await phone.waitForRole('button', 'Print')).press('Enter'),
  ])) as [Download, void];
  assert.equal(download.suggestedFilename(), `vemara_pass${mobile}1.pdf`);
  await mkdir(artifactsDir, { recursive: true });
  await download.saveAs(path.join(artifactsDir, 'visitor-pass.pdf'));
  const pdf = (await readFile((await download.path())!)).toString('latin1');
  assert.ok(pdf.startsWith('%PDF-'));
  assert.equal(pdf.match(/\/Type \/Page\b(?!s)/g)?.length, 1, 'one page');
  assert.match(pdf, /\/MediaBox \[ 0 0 595\.28 841\.89 \]/);
  assert.match(pdf, /\/Subtype \/Image/);
  const title = /\/Title <([0-9A-F]+)>/.exec(pdf)?.[1] ?? '';
  assert.equal(hexText(title), `vemara_pass${mobile}`);
  await phone.page.waitForFunction(
    () => (window as unknown as { framePrinted: number }).framePrinted === 1,
  );
  assert.equal(
    await phone.page.evaluate(() => (window as unknown as { printed: number }).printed),
    0,
  );
  // The frame printed holds the pass's picture on an A4 page, titled with the job's name.
  const printed = await phone.page.evaluate(() => {
    const page = document.querySelector('iframe[aria-hidden="true"]') as HTMLIFrameElement | null;
    const picture = page?.contentDocument?.querySelector('img');
    return {
      title: page?.contentDocument?.title,
      drawn: picture ? picture.complete && picture.naturalWidth > 0 : false,
      texts: page?.contentDocument?.body.innerText.trim(),
      pageRule: page?.contentDocument
        ?.querySelector('style')
        ?.textContent?.includes('size: 595.28pt 841.89pt'),
    };
  });
  assert.deepEqual(printed, {
    title: `vemara_pass${mobile}1`,
    drawn: true,
    texts: '',
    pageRule: true,
  });

  // Back on the search, the opened pass is listed as kept on this phone.
  await phone.page.goBack();
  await phone.page.getByTestId('kept-passes').waitFor();
  await phone.waitForText(`+91 ${mobile}`);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});

test('the visitor screens in English and Telugu at the largest text size', async () => {
  // Both languages do one search, which counts toward the limit that the last journey runs into.
  for (const language of ['en', 'te'] as const) {
    const phone = await phoneWith(language, LARGEST_TEXT);
    await phone.open('/dashboard/visitor');
    await skipSignIn(phone, language);
    await phone.waitForText(tr(language, 'Visitor Registration'));
    // More than one button can bear this name, so the last in the page is taken. The form is still
    // empty, which brings up the required-field message.
    await phone.page
      .getByRole('button', { name: tr(language, 'Register'), exact: true })
      .last()
      .click();
    await phone.waitForText(tr(language, 'Address is required'));
    await phone.screenshot(`visitor-registration-${language}-largest`);

    await phone.open('/visitor-passes');
    await skipSignIn(phone, language);
    await (await phone.waitForLabel(tr(language, 'Type Mobile number and search'))).fill(mobile);
    await phone.page.keyboard.press('Enter');
    const row = phone.page.getByRole('button', { name: new RegExp(`^${tr(language, 'Name')} : `) });
    await row.first().waitFor();
    await phone.screenshot(`visitor-pass-list-${language}-largest`);
    await row.first().click();
    // Either registration may be listed first, so the ID is left open.
    await phone.waitForText(new RegExp(`^${tr(language, 'Registration ID')}: \\d+$`));
    await qrPicture(phone, language);
    await phone.screenshot(`visitor-pass-${language}-largest`);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  }
});

// Last: it uses up this address's lookups, then stops the service.
test('a number without passes, looking up too often, and a kept pass with the service stopped', async () => {
  const phone = await phoneWith();
  await phone.open('/visitor-passes');
  await skipSignIn(phone);
  const field = await phone.waitForLabel('Type Mobile number and search');
  await field.press('Enter');
  await phone.waitForText('Type something!');
  await search(phone, '9000000000');
  await phone.waitForText('Nothing Found');

  await search(phone, mobile);
  await (await phone.waitForRole('button', /^Name : Sita Devi, /)).click();
  await phone.waitForText('Registration ID: 2');
  await qrPicture(phone);
  await phone.page.goBack();
  // A locator is looked up afresh at each use, so this one serves before and after the page
  // changes below.
  const kept = phone.page.getByTestId('kept-passes');
  await kept.waitFor();

  // Every lookup so far came from this machine's address; the service refuses those past its limit.
  const tooOften = /^Error loading data, Too many attempts, please try again in \d+ seconds$/;
  let status = 200;
  // Eleven tries at most, one past the limit of ten. Searches made earlier in the same minute
  // count as well, so the refusal can come sooner.
  for (let i = 0; i <= LOOKUPS_PER_MINUTE && status !== 429; i++) {
    const [answer] = await Promise.all([
      phone.page.waitForResponse((r) => r.url().includes('/v1/visitors/get/by/mobile')),
      search(phone, mobile),
    ]);
    status = answer.status();
  }
  assert.equal(status, 429);
  await phone.waitForText(tooOften);
  assert.ok(await phone.page.getByRole('button', { name: 'Retry' }).isVisible());

  // From here on the phone has only what it already holds, so the steps move inside the loaded app
  // and open no address anew.
  await harness.server.stop();
  await search(phone, mobile);
  await phone.waitForText(/^Error loading data, /);
  await kept.getByRole('button', { name: /^Name : Sita Devi, / }).click();
  // The pass page says so above the pass (the list under it says it for each kept pass too).
  await phone.page
    .getByText(/^Saved on this phone, last updated \d\d\/\d\d\/\d{4} \d\d:\d\d$/)
    .filter({ visible: true })
    .waitFor();
  await phone.waitForText('Registration ID: 2');
  const qr = await qrPicture(phone);
  // A data URL carries the picture's bytes itself, so it can be drawn without a request.
  assert.ok(qr.source?.startsWith('data:image/png;base64,'), 'the picture is the kept copy');

  // Removing it takes it off the list.
  await phone.page.goBack();
  await kept.getByRole('button', { name: 'Remove the saved pass of Sita Devi' }).click();
  // This phone opened just one pass, so removing it takes away the whole list element.
  await kept.waitFor({ state: 'detached' });
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
