/*
 * Drives the app from the home carousel to a circuit's page, once per colour theme, and compares
 * the screen with lists fetched straight from the service. One harness serves the whole run,
 * giving the base address and a new phone for each test. The circuit's name and id and the
 * expected sections are read from the service at run time, so the test holds no circuit names of
 * its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('circuits', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`a circuit of the home carousel opens its page with its attractions grouped by type (${theme})`, async () => {
      const phone = await harness.newPhone();
      // The home asks for the position; a granted one keeps the location dialog away.
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation({ latitude: 25.3176, longitude: 82.9739 });
      await phone.page.emulateMedia({ colorScheme: theme });
      // Must be registered before the page is opened: an init script runs ahead of the page's own
      // scripts. The media emulation above changes only what the browser reports as preferred, not
      // this stored value.
      if (theme === 'dark')
        await phone.page.addInitScript(() => localStorage.setItem('theme', 'true'));
      await phone.open('/dashboard');
      await skipSignIn(phone);

      // The service's own list tells which circuit the carousel shows first.
      const circuits = (await (await fetch(new URL('v1/get/yatras', harness.baseUrl))).json()) as {
        id: number;
        enName: string;
        parentYatraId?: number | null;
      }[];
      // The loose comparison takes both null and an absent parentYatraId as top-level.
      const first = circuits.find((c) => c.parentYatraId == null);
      assert.ok(first, 'the seed holds a top-level circuit');

      const card = await phone.waitForRole('button', first.enName);
      await phone.screenshot(`circuits-home-carousel-${theme}`);
      await card.click();

      await phone.page.getByTestId('yatra-details').waitFor({ state: 'visible' });
      await phone.waitForText('Description');
      assert.match(new URL(phone.page.url()).pathname, /\/yatra$/);
      // One section per attraction type of the circuit, in the order the service lists them.
      const stops = (await (
        await fetch(
          new URL(
            `v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${first.id}`,
            harness.baseUrl,
          ),
        )
      ).json()) as { masterAttractionResponse?: { attractionType?: string } }[];
      // A Set keeps first-seen order: stops of types A, B, A give [A, B].
      const types = [
        ...new Set(stops.map((s) => s.masterAttractionResponse?.attractionType ?? '')),
      ];
      const sections = phone.page.getByTestId('nearby-group');
      await sections.first().waitFor({ state: 'visible' });
      // The loop below looks only at as many sections as there are types, so an extra one would
      // pass without this count.
      assert.equal(await sections.count(), types.length);
      for (const [i, type] of types.entries()) {
        assert.match(await sections.nth(i).innerText(), new RegExp(`^Nearby ${type}`));
      }
      await phone.screenshot(`circuit-page-${theme}`);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }
});
