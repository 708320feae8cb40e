import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { openShownCircuit } from '../support/carousel.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { layoutShift, resetLayoutShift, watchLayoutShift } from '../support/layoutShift.ts';
import { skipSignIn } from '../support/startUp.ts';
import { screenDrawn } from '../support/waits.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/** The most a page's content may move on its own once drawn. */
const MOST_SHIFT = 0.02;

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
  // What is near it comes in a later answer, below the attraction's own texts.
  await page.getByTestId('nearby-group').first().waitFor({ state: 'attached' });
  await screenDrawn(page, 'the detail page');
  const detail = await layoutShift(page);

  await page.goBack();
  await page.goBack();
  await page.getByTestId('yatra-card').first().waitFor({ state: 'attached' });
  await resetLayoutShift(page);
  await openShownCircuit(page);
  await page.getByTestId('yatra-details').waitFor({ state: 'visible' });
  // Its stops come in a later answer as well.
  await page.getByTestId('nearby-group').first().waitFor({ state: 'attached' });
  await screenDrawn(page, 'the circuit page');
  const circuit = await layoutShift(page);

  assert.ok(detail <= MOST_SHIFT, `detail page shifted ${detail.toFixed(4)}`);
  assert.ok(circuit <= MOST_SHIFT, `circuit page shifted ${circuit.toFixed(4)}`);
  assert.deepEqual(phone.errors, []);
  await phone.close();
});
