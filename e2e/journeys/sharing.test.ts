import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { nameStartingWith } from '../support/names.ts';
import { firstNearby, TOWN } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr } from '../support/translations.ts';

/** The preferences a sign-in or a skipped sign-in leaves in the browser's storage. */
const START_UP_FLAGS = ['USER_GUEST_SP', 'app_open', 'IS_USER_LOGGED_IN', 'LOGGED_IN_USER_MODE'];

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Every address the tab shows, the app's own changes of it included. */
function addressesOf(phone: Phone): string[] {
  const seen: string[] = [];
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) seen.push(new URL(frame.url()).pathname);
  });
  return seen;
}

async function storedFlags(phone: Phone): Promise<string[]> {
  const keys = await phone.page.evaluate(() => Object.keys(localStorage));
  return keys.filter((key) => START_UP_FLAGS.includes(key));
}

describe('sharing a page', () => {
  test('an attraction shared by the clipboard opens for a guest in a fresh browser, without the sign-in screen', async () => {
    const attraction = await firstNearby(harness.baseUrl);
    const sender = await harness.newPhone({ position: TOWN });
    // A browser without a share sheet: the address goes to the clipboard.
    await sender.context.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    // Granted for the origin, these replace the context's own grants: the position stays too.
    await sender.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: new URL(harness.baseUrl).origin,
    });
    await sender.open('/');
    await skipSignIn(sender);
    await (await sender.waitForRole('tab', /Near ?By/i)).click();
    await (await sender.waitForRole('button', nameStartingWith(attraction.enName))).click();
    await sender.page.getByTestId('pinned-title-bar').getByText(attraction.enName).waitFor();

    await (await sender.waitForRole('button', tr('en', 'Share'))).click();
    await sender.waitForText(tr('en', 'Link copied'));
    const copied = new URL(await sender.page.evaluate(() => navigator.clipboard.readText()));
    // The web build's own address, by ids alone: no picture or other detail of this visit.
    assert.equal(copied.origin, new URL(harness.baseUrl).origin);
    assert.equal(copied.pathname, '/attraction');
    assert.deepEqual(Object.fromEntries(copied.searchParams), {
      item: String(attraction.id),
      type: String(attraction.attractionTypeId),
    });
    await sender.screenshot('sharing-copied');
    assert.deepEqual(sender.errors, []);
    await sender.close();

    const family = await harness.newPhone({ position: TOWN });
    const addresses = addressesOf(family);
    await family.open(copied.pathname + copied.search);
    await family.page.getByTestId('splash').waitFor({ state: 'visible' });
    await family.page.getByTestId('pinned-title-bar').getByText(attraction.enName).waitFor();
    await family.page.waitForURL((url) => url.pathname === '/attraction');
    assert.ok(
      !addresses.includes('/auth'),
      `the sign-in screen came first: ${addresses.join(' ')}`,
    );
    assert.equal(await family.page.getByRole('button', { name: tr('en', 'Skip') }).count(), 0);
    assert.deepEqual(await storedFlags(family), []);
    await family.screenshot('sharing-opened-by-family');
    // Only the page is drawn: the dashboard below it waits until the visitor goes back to it.
    assert.equal(await family.page.getByTestId('tab-HomeTab').count(), 0);

    // The dashboard lies below the shared page, for a guest too.
    await family.page.goBack();
    await family.page.waitForURL(/\/dashboard(\/|$)/);
    await family.waitForRole('button', tr('en', 'Open menu'));
    assert.deepEqual(await storedFlags(family), []);

    // The page's own back control leads there as well.
    await family.open(copied.pathname + copied.search);
    await family.page.getByTestId('pinned-title-bar').getByText(attraction.enName).waitFor();
    assert.equal(await family.page.getByTestId('tab-HomeTab').count(), 0);
    await (await family.waitForRole('button', tr('en', 'back'))).click();
    await family.page.waitForURL(/\/dashboard(\/|$)/);
    await family.waitForRole('button', tr('en', 'Open menu'));

    // A start without a link is an ordinary start: the sign-in screen, as before.
    await family.open('/');
    await family.waitForRole('button', tr('en', 'Skip'));
    assert.deepEqual(family.errors, []);
    await family.close();
  });

  test('the address of an attraction that is gone shows the missing-record page, with a way home', async () => {
    const attraction = await firstNearby(harness.baseUrl);
    const phone = await harness.newPhone({ position: TOWN });
    await phone.open(`/attraction?item=999999&type=${attraction.attractionTypeId}`);
    await phone.waitForText(tr('en', 'Nothing Found'));
    assert.equal(await phone.page.getByRole('button', { name: tr('en', 'Skip') }).count(), 0);
    await (await phone.waitForRole('button', tr('en', 'Back to Home'))).click();
    await phone.page.waitForURL(/\/dashboard(\/|$)/);
    await phone.waitForRole('button', tr('en', 'Open menu'));
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
