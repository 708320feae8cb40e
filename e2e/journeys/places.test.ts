/*
 * Checks the home's list of places around the device, both with a position and without one. The
 * expected names are fetched straight from the harness's places endpoint, then compared with the
 * cards the page draws, in English and Tamil. A second journey starts without a position, declines
 * the dialog twice and then grants the permission, following the section from its error panel to
 * its cards. The journeys share one harness but open a phone each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

const TOWN = { latitude: 25.3176, longitude: 82.9739 };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** The names the places stand-in gives for the town with the home's default kinds of place. */
async function placesAtTheTown(): Promise<string[]> {
  const url = new URL('maps/api/place/nearbysearch/json', harness.baseUrl);
  // The order of the results matters as well as their number: the first name is later compared
  // with the first card.
  url.search =
    `location=${TOWN.latitude},${TOWN.longitude}&rankby=distance` +
    '&type=atm,hotel,hospital,tourist_attaraction&key=dev-places-key';
  const body = (await (await fetch(url)).json()) as { status: string; results: { name: string }[] };
  assert.equal(body.status, 'OK');
  return body.results.map((place) => place.name);
}

describe('nearby specials', () => {
  for (const language of ['en', 'ta'] as LanguageCode[]) {
    test(`the home lists the places around the device from the stand-in; a tap asks for directions (${language})`, async () => {
      const names = await placesAtTheTown();
      assert.ok(names.length > 0, 'the seed has places near the town');
      const phone = await harness.newPhone({ position: TOWN });
      // Stored as JSON, so Tamil is kept as "ta" with its quotes. The script has to be added
      // before the page opens to run ahead of the app's own code.
      if (language !== 'en')
        await phone.page.addInitScript(
          (code) => localStorage.setItem('language', JSON.stringify(code)),
          language,
        );
      // The directions page is on the public maps host: it opens in a new tab, never fetched here.
      await phone.context.route(/^https:\/\/www\.google\.com\//, (route) => route.abort());
      await phone.open('/');
      await skipSignIn(phone, language);
      await phone.waitForRole('heading', tr(language, 'Nearby Specials'));
      const cards = phone.page.getByTestId('google-place-card');
      await cards.first().waitFor({ state: 'visible' });
      // The home shows at most 11 cards: 20 names give 11, 4 names give 4.
      assert.equal(await cards.count(), Math.min(names.length, 11));
      // Only the card's first line is compared, and the name has to begin it, so text after the
      // name does not matter.
      assert.match((await cards.first().innerText()).split('\n')[0], new RegExp(`^${names[0]}`));
      await cards.first().scrollIntoViewIfNeeded();
      await phone.screenshot(`places-home-${language}`);

      // The wait starts before the tap, since a request sent earlier than the wait would be
      // missed. It listens on the context because the new tab is a different page from the phone's
      // own.
      const asked = phone.context.waitForEvent('request', (request) =>
        request.url().startsWith('https://www.google.com/'),
      );
      await cards.first().click();
      const directions = new URL((await asked).url());
      assert.equal(directions.pathname, '/maps/dir/');
      assert.equal(directions.searchParams.get('origin'), `${TOWN.latitude},${TOWN.longitude}`);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('a refused position shows one retry panel, and Retry asks again', async () => {
    const phone = await harness.newPhone();
    await phone.open('/');
    await skipSignIn(phone);
    // With no position granted the home opens its location dialog; cancelling it is what leads to
    // the error panel.
    await (await phone.waitForRole('button', tr('en', 'Cancel'))).click();
    const section = phone.page.getByTestId('google-places');
    const panel = section.getByText(/^Error loading data, Location /);
    await panel.first().waitFor({ state: 'visible' });
    assert.equal(await panel.count(), 1);
    assert.equal(await section.getByTestId('google-place-card').count(), 0);
    await section.scrollIntoViewIfNeeded();
    await phone.screenshot('places-position-refused');

    await section.getByRole('button', { name: tr('en', 'Retry') }).click();
    // The dialog appearing a second time is the proof that Retry asked again, since the panel's
    // text alone would look the same as before.
    await (await phone.waitForRole('button', tr('en', 'Cancel'))).click();
    await panel.first().waitFor({ state: 'visible' });
    assert.equal(await panel.count(), 1);
    // Granted now: Retry runs the whole location step again and the places come.
    await phone.context.grantPermissions(['geolocation']);
    // Both the permission and the position are set before Retry is pressed, so the new attempt
    // finds them in place.
    await phone.context.setGeolocation(TOWN);
    await section.getByRole('button', { name: tr('en', 'Retry') }).click();
    await section.getByTestId('google-place-card').first().waitFor({ state: 'visible' });
    // Counted only after a card is visible, because the count is read at once and does not wait
    // for the panel to go.
    assert.equal(await panel.count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
