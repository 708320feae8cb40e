import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openShownCircuit } from '../support/carousel.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { layoutShift, resetLayoutShift, watchLayoutShift } from '../support/layoutShift.ts';
import { skipSignIn } from '../support/startUp.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/** The most a page's content may move on its own once drawn. */
const MOST_SHIFT = 0.02;
/** Long enough for late pictures, the nearby lists and any delayed animation to have run. */
const SETTLE_MS = 2_500;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

test('the detail and circuit pages keep their content where it was first drawn', async () => {
  const phone = await harness.newPhone(AT_THE_TOWN);
  const page = phone.page;
  await watchLayoutShift(page);
  await phone.open('/');
  await skipSignIn(phone);
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });

  await page.getByTestId('category-tile').first().click();
  await page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
  await resetLayoutShift(page);
  await page.getByTestId('type-of-item').first().click();
  await page.getByTestId('details-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
  const detail = await layoutShift(page);

  await page.goBack();
  await page.goBack();
  await page.getByTestId('yatra-card').first().waitFor({ state: 'attached' });
  await resetLayoutShift(page);
  await openShownCircuit(page);
  await page.getByTestId('yatra-details').waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
  const circuit = await layoutShift(page);

  assert.ok(detail <= MOST_SHIFT, `detail page shifted ${detail.toFixed(4)}`);
  assert.ok(circuit <= MOST_SHIFT, `circuit page shifted ${circuit.toFixed(4)}`);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
