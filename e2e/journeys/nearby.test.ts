import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { until } from '../support/waits.ts';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

describe('nearby tab', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`lists the attractions near the town's reference point with their count, and refreshes (${theme})`, async () => {
      const phone = await harness.newPhone();
      // The home asks for the position; a granted one keeps the location dialog away.
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation({ latitude: 25.3176, longitude: 82.9739 });
      if (theme === 'dark')
        await phone.page.addInitScript(() => localStorage.setItem('theme', 'true'));
      // The lengths of the service's answers to the nearby query, in order.
      const answers: number[] = [];
      // And how many of those queries the page sent, answered or not.
      let asks = 0;
      phone.page.on('request', (request) => {
        if (/\/v1\/master\/nearby\/data$/.test(request.url())) asks += 1;
      });
      phone.page.on('response', async (response) => {
        if (!/\/v1\/master\/nearby\/data$/.test(response.url())) return;
        const body: unknown = await response.json().catch(() => undefined);
        if (Array.isArray(body)) answers.push(body.length);
      });
      await phone.open('/dashboard');
      await skipSignIn(phone);
      await (await phone.waitForRole('tab', /Near ?By/i)).click();

      const heading = await phone.waitForText(/^All Nearby Attractions \(\d+\)$/);
      const count = Number(/\((\d+)\)/.exec((await heading.textContent()) ?? '')?.[1]);
      await phone.page.getByTestId('horizontal-nearby-card').first().waitFor({ state: 'visible' });
      assert.ok(count > 0);
      assert.deepEqual(answers.slice(-1), [count], 'the heading counts what the service sent');
      await phone.screenshot(`nearby-tab-${theme}`);

      // Leaving and coming back shows the same list without asking again.
      await (await phone.waitForRole('tab', /Home/i)).click();
      await (await phone.waitForRole('tab', /Near ?By/i)).click();
      await phone.waitForText(`All Nearby Attractions (${count})`);
      const asked = answers.length;
      const askedBefore = asks;

      const refresh = await phone.waitForRole('button', 'Refresh');
      await refresh.click();
      await phone.waitForText(`All Nearby Attractions (${count})`);
      // Done refreshing: every query it sent answered and read, and the button no longer busy.
      await until(
        'every nearby query the page sent is answered',
        () => ({ asks, answers: answers.length }),
        (seen) => seen.asks > askedBefore && seen.answers - asked === seen.asks - askedBefore,
      );
      await refresh.and(phone.page.locator(':not([aria-busy="true"])')).waitFor();
      assert.equal(answers.length, asked + 1, 'refresh asks the service once');
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }
});
