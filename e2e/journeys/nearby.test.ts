import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness } from '../support/harness.ts';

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
      if (theme === 'dark') await phone.page.addInitScript(() => localStorage.setItem('theme', 'true'));
      const nearbyCalls: string[] = [];
      phone.page.on('request', (request) => {
        if (request.url().includes('/v1/') && /nearby/i.test(request.url())) nearbyCalls.push(request.url());
      });
      await phone.open('/dashboard');
      await (await phone.waitForRole('tab', /Nearby/)).click();

      const heading = await phone.waitForText(/^All Nearby Attractions \(\d+\)$/);
      const count = Number(/\((\d+)\)/.exec((await heading.textContent()) ?? '')?.[1]);
      const cards = phone.page.getByTestId('horizontal-nearby-card');
      await cards.first().waitFor({ state: 'visible' });
      assert.ok(count > 0);
      assert.equal(await cards.count(), count);
      await phone.screenshot(`nearby-tab-${theme}`);

      const before = nearbyCalls.length;
      await (await phone.waitForRole('button', 'Refresh')).click();
      await phone.waitForText(`All Nearby Attractions (${count})`);
      assert.equal(nearbyCalls.length, before + 1, 'refresh asks the service once');
      assert.equal(await cards.count(), count, 'refresh replaces the list instead of appending');
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }
});
