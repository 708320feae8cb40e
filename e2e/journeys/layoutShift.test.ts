import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openShownCircuit } from '../support/carousel.ts';
import { startHarness, type Harness } from '../support/harness.ts';
import { layoutShift, resetLayoutShift, watchLayoutShift } from '../support/layoutShift.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { screenDrawn } from '../support/waits.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/** The most a page's content may move on its own once drawn. */
const MOST_SHIFT = 0.02;

/** The home's answers that fill its sections: the attraction types, the circuits, the places. */
const HOME_ANSWERS = [
  /\/v1\/master\/attraction\/type\?/,
  /\/v1\/get\/yatras$/,
  /\/place\/nearbysearch\/json\?/,
];

/**
 * Holds the home's answers until the returned function is called, so that the home is drawn
 * with every section still loading, however quick the service is.
 */
async function holdHomeAnswers(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  for (const answer of HOME_ANSWERS) {
    await page.route(answer, async (route) => {
      await released;
      await route.continue();
    });
  }
  return release;
}

/** Where the home's sections start on the screen, from top to bottom. */
async function sectionTops(page: Page): Promise<Record<string, number | undefined>> {
  const tops: Record<string, number | undefined> = {};
  // The types show nothing until they arrive (their room is kept, unseen and unread).
  tops['the types'] = (await page.getByTestId('categories-section').first().boundingBox())?.y;
  for (const heading of ['Tourist Attractions', 'Nearby Specials']) {
    const box = await page.getByRole('heading', { name: heading, exact: true }).boundingBox();
    tops[heading] = box?.y;
  }
  const firstPlace = page.locator(
    '[data-testid="place-loading"], [data-testid="google-place-card"]',
  );
  tops['first place'] = (await firstPlace.first().boundingBox())?.y;
  return tops;
}

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

for (const { sizeName, size, theme } of [
  { sizeName: 'default', size: 1, theme: 'light' },
  { sizeName: 'largest', size: LARGEST_TEXT, theme: 'dark' },
]) {
  test(`the home's sections keep their place while their answers come (${sizeName} text, ${theme})`, async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    const page = phone.page;
    await page.addInitScript(
      (stored) => {
        localStorage.setItem('INITIAL_FONT_SP', String(stored.size));
        if (stored.theme === 'dark') localStorage.setItem('theme', 'true');
      },
      { size, theme },
    );
    await watchLayoutShift(page);
    const release = await holdHomeAnswers(page);
    await phone.open('/');
    await skipSignIn(phone);
    for (const placeholder of ['categories-loading', 'circuits-loading', 'place-loading'])
      await page.getByTestId(placeholder).first().waitFor({ state: 'visible' });
    const loading = await sectionTops(page);
    await resetLayoutShift(page);

    release();
    await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
    await page.getByTestId('yatra-card').first().waitFor({ state: 'attached' });
    await page.getByTestId('google-place-card').first().waitFor({ state: 'visible' });
    await screenDrawn(page, 'the home');
    const loaded = await sectionTops(page);
    const shift = await layoutShift(page);

    for (const [section, top] of Object.entries(loading)) {
      assert.ok(top !== undefined, `${section} is drawn while loading`);
      const now = loaded[section];
      assert.ok(
        now !== undefined && Math.abs(now - top) < 1,
        `${section} moved from ${top} to ${now}`,
      );
    }
    assert.ok(shift <= MOST_SHIFT, `the home shifted ${shift.toFixed(4)}`);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
}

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
