/*
 * Follows the home screens through their main paths: from a type to an attraction and its pictures
 * and back, the second home screen with the nearby attractions, and a start with the position
 * refused. Expected names and their order come from the service or the seed helper, and fixed
 * labels from the translations, so the same steps run in English and Hindi. phoneWith prepares
 * storage and position before the app is opened; each test then opens the dashboard, skips the
 * sign-in and closes its phone at the end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { typeWithAttractions } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

type NamedRecord = {
  id: number;
  name?: string;
  hiName?: string;
  enName?: string;
  attractionType?: string;
};

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/**
 * With position false the phone is made without coordinates, which is how the last test gets its
 * refusal. Call it before opening a page, as the settings only reach documents loaded afterwards.
 */
async function phoneWith(
  settings: { theme?: 'dark'; language?: LanguageCode },
  position = true,
): Promise<Phone> {
  const phone = await harness.newPhone(position ? AT_THE_TOWN : {});
  await phone.page.addInitScript((stored) => {
    // Only dark is ever written; for light the key stays absent and the app's own default decides.
    if (stored.theme) localStorage.setItem('theme', 'true');
    if (stored.language) localStorage.setItem('language', JSON.stringify(stored.language));
  }, settings);
  return phone;
}

describe('home journeys', () => {
  for (const [language, theme] of [
    ['en', 'light'],
    ['en', 'dark'],
    ['hi', 'light'],
  ] as const) {
    test(`home → type → attraction → pictures full screen → back (${language}, ${theme})`, async () => {
      const { type, attractions } = await typeWithAttractions(harness);
      // A type keeps its English name in name, an attraction in enName, so the two lookups differ.
      // A missing name becomes an empty string.
      const typeName = (language === 'hi' ? type.hiName : type.name) ?? '';
      const first = attractions[0];
      const firstName = (language === 'hi' ? first.hiName : first.enName) ?? '';
      // An empty name could not single out the type's button, so the test stops here with a clear
      // message instead of going astray later.
      assert.notEqual(typeName, '', 'the seed names every type in every language');

      const phone = await phoneWith({ language, theme: theme === 'dark' ? 'dark' : undefined });
      await phone.open('/dashboard');
      await skipSignIn(phone, language);
      await phone.waitForText(tr(language, 'Looking for attraction'));
      await phone.waitForText(tr(language, 'Tourist Attractions'));
      await phone.screenshot(`home-${language}-${theme}`);

      await (await phone.waitForRole('button', typeName)).click();
      const tiles = phone.page.getByTestId('type-of-item');
      await tiles.first().waitFor({ state: 'visible' });
      // The home below keeps the type's name too; the page's own title is the last one.
      await phone.page.getByText(typeName, { exact: true }).last().waitFor({ state: 'visible' });
      await phone.screenshot(`category-${language}-${theme}`);

      await (await phone.waitForRole('button', firstName)).click();
      await phone.waitForText(tr(language, 'Description'));
      await phone.waitForText(tr(language, 'Online Booking'));
      await phone.screenshot(`attraction-${language}-${theme}`);

      await phone.page.getByTestId('details-header').click();
      await phone.page.getByTestId('image-gallery').waitFor({ state: 'visible' });
      await phone.screenshot(`attraction-pictures-${language}-${theme}`);

      // Two steps back, each tied to its screen: the first closes the pictures and must show the
      // description again, the second returns to the type's list. Waiting for the viewer to be
      // detached keeps the second step from starting while the first is still under way.
      await phone.page.goBack();
      await phone.page.getByTestId('image-gallery').waitFor({ state: 'detached' });
      await phone.waitForText(tr(language, 'Description'));
      await phone.page.goBack();
      await tiles.first().waitFor({ state: 'visible' });
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the second home screen lists the attractions near the reference point (${theme})`, async () => {
      // The same coordinates as AT_THE_TOWN, but sent as strings, with the range as a number.
      const near = await fetch(new URL('v1/master/nearby/data', harness.baseUrl), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ latitude: '25.3176', longitude: '82.9739', nearByRangeInKM: 2.5 }),
      });
      const nearby = (await near.json()) as NamedRecord[];
      assert.ok(nearby.length > 0, 'the seed has attractions near the reference point');

      const phone = await phoneWith({ theme: theme === 'dark' ? 'dark' : undefined });
      await phone.open('/dashboard');
      await skipSignIn(phone);
      await (await phone.waitForRole('button', tr('en', 'Home'))).click();
      await phone.waitForText(tr('en', 'Search Your Favorite Place'));
      const tiles = phone.page.getByTestId('type-of-item');
      await tiles.first().waitFor({ state: 'visible' });
      // In the service's order; the grid mounts only the rows near the screen. A tile is named
      // by what it shows, once each: the attraction's name, then its type.
      const shown = `${nearby[0].enName} ${tr('en', nearby[0].attractionType ?? '')}`;
      const named = phone.page.getByRole('button', { name: shown, exact: true });
      // The intersection is 1 only if the first tile is itself the button with that name; a match
      // elsewhere in the grid gives 0. count() does not retry, which is why the tile's visibility
      // is awaited first.
      assert.equal(await tiles.first().and(named).count(), 1, `the first tile is named "${shown}"`);
      await phone.screenshot(`second-home-${theme}`);

      await (await phone.waitForRole('button', tr('en', 'Dashboard'))).click();
      await phone.waitForText(tr('en', 'Looking for attraction'));
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('with the position refused, the toast and the settings dialog appear and the home still loads', async () => {
    const phone = await phoneWith({}, false);
    await phone.open('/dashboard');
    await skipSignIn(phone);
    // Either of the two messages is accepted, as long as the text starts with it.
    await phone.waitForText(/^Location permissions are denied|^Location services are disabled/);
    await phone.waitForText(tr('en', 'Location Permission Required'));
    await phone.screenshot('home-position-refused');
    // Dismisses the dialog without granting anything, so the checks below show that the home loads
    // with no position.
    await (await phone.waitForRole('button', tr('en', 'Cancel'))).click();
    await phone.waitForText(tr('en', 'Looking for attraction'));
    await phone.waitForText(tr('en', 'Tourist Attractions'));
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
