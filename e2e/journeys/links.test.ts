import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { tr } from '../support/translations.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/**
 * Follows a link to a screen other than a shared page into a fresh start: the splash first, then
 * the sign-in screen (a guest skips).
 */
async function followLinkAsGuest(phone: Phone, link: string): Promise<void> {
  await phone.open(link);
  await startUpAsGuest(phone);
}

/** Start-up of a page opened or reloaded at a link's address, as a guest. */
async function startUpAsGuest(phone: Phone): Promise<void> {
  await phone.page.getByTestId('splash').waitFor({ state: 'visible' });
  const skip = await phone.waitForRole('button', tr('en', 'Skip'));
  // Start-up routes as it always does: the linked screen waits behind the sign-in screen.
  assert.match(new URL(phone.page.url()).pathname, /^\/auth$/);
  assert.equal(await phone.page.getByText(tr('en', 'Nothing Found')).count(), 0);
  await skip.click();
}

type Attraction = { id: number; enName: string };

/** A type the service lists and the first attraction of that type. */
async function listedAttraction(): Promise<{ typeId: number; attraction: Attraction }> {
  const read = async (path: string) => {
    const answer = await fetch(new URL(`v1/${path}`, harness.baseUrl));
    assert.equal(answer.status, 200, path);
    return answer.json();
  };
  const types = ((await read('master/attraction/type?PageSize=50')) as { data: { id: number }[] })
    .data;
  for (const { id } of types) {
    const [attraction] = (await read(`master/attraction/get/type/${id}`)) as Attraction[];
    if (attraction) return { typeId: id, attraction };
  }
  throw new Error('the seed has no type with attractions');
}

describe('deep links', () => {
  test('a link to an attraction opens after the splash, without the sign-in screen, above the dashboard', async () => {
    const { typeId, attraction } = await listedAttraction();
    const phone = await harness.newPhone(AT_THE_TOWN);
    // An address written before addresses held ids only opens the same page: its picture tag
    // is of no use to it.
    await phone.open(`/attraction?item=${attraction.id}&type=${typeId}&heroTag=t`);
    await phone.page.getByTestId('splash').waitFor({ state: 'visible' });

    const address = new RegExp(`/attraction\\?item=${attraction.id}&type=${typeId}`);
    await phone.page.waitForURL(address);
    // The address names the attraction and its type: the page finds it in the type's list.
    await phone.waitForText(attraction.enName);
    assert.equal(await phone.page.getByText(tr('en', 'Nothing Found')).count(), 0);
    assert.equal(await phone.page.getByRole('button', { name: tr('en', 'Skip') }).count(), 0);
    await phone.screenshot('link-attraction-after-start-up');

    // A reload starts up again and shows the same attraction.
    await phone.reload();
    await phone.page.getByTestId('splash').waitFor({ state: 'visible' });
    await phone.page.waitForURL(address);
    await phone.waitForText(attraction.enName);
    assert.equal(await phone.page.getByText(tr('en', 'Nothing Found')).count(), 0);

    // Back leads into the app, not out of it.
    await phone.page.goBack();
    await phone.page.waitForURL(/\/dashboard(\/|$)/);
    await phone.waitForRole('button', tr('en', 'Open menu'));
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a link to a panorama outside the service shows the missing-record page, not the picture', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    const requested: string[] = [];
    phone.page.on('request', (request) => requested.push(request.url()));
    const elsewhere = 'https://elsewhere.invalid/panorama.jpg';
    await followLinkAsGuest(
      phone,
      `/panorama?imageUrl=${encodeURIComponent(elsewhere)}&title=${encodeURIComponent('Ghat')}`,
    );

    await phone.page.waitForURL(/\/panorama/);
    await phone.waitForText(tr('en', 'Nothing Found'));
    assert.equal(await phone.page.getByTestId('panorama').count(), 0);
    assert.ok(!requested.includes(elsewhere), 'the picture was never fetched');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});

describe('location settings on the web', () => {
  test('"Open Settings" tells how to allow location for this site in the browser', async () => {
    // No position permission: the home asks for it and offers the settings.
    const phone = await harness.newPhone();
    await phone.open('/');
    await (await phone.waitForRole('button', tr('en', 'Skip'))).click();
    await phone.waitForText(tr('en', 'Location Permission Required'));
    await (await phone.waitForRole('button', tr('en', 'Open Settings'))).click();

    const help = tr(
      'en',
      'To allow location for this site, open the site settings from the icon next to the address in your browser, set Location to Allow, then reload the page.',
    );
    await phone.waitForText(help);
    await phone.screenshot('location-settings-help-web');
    await (await phone.waitForRole('button', 'OK')).click();
    await phone.page.getByText(help).waitFor({ state: 'hidden' });
    await phone.waitForText(tr('en', 'Looking for attraction'));
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
