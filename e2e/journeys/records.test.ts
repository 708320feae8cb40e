import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../support/harness.ts';
import { nameStartingWith } from '../support/names.ts';
import { until } from '../support/waits.ts';

const TOWN = { latitude: 25.3176, longitude: 82.9739 };

type Attraction = {
  id: number;
  enName: string;
  attractionType: string;
  latitude: string;
  longitude: string;
};

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** What the service lists within 2.5 km of a point. */
async function nearby(latitude: string, longitude: string): Promise<Attraction[]> {
  const answer = await fetch(new URL('v1/master/nearby/data', harness.baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ latitude, longitude, nearByRangeInKM: 2.5 }),
  });
  assert.equal(answer.status, 200);
  return (await answer.json()) as Attraction[];
}

/** The names a detail page shows near a point: grouped by type in order of first appearance. */
function shownNames(records: Attraction[]): string[] {
  // A Map keeps its keys in the order they were first set. Records p, q, r of types X, Y, X
  // therefore come out as p, r, q.
  const groups = new Map<string, string[]>();
  for (const record of records) {
    const group = groups.get(record.attractionType) ?? [];
    group.push(record.enName);
    groups.set(record.attractionType, group);
  }
  return [...groups.values()].flat();
}

/**
 * Attraction A (early in the nearby tab's list) and an attraction B near it whose own nearby
 * names differ from A's, so that showing B's groups on A's page cannot pass for A's.
 */
async function twoAttractions() {
  const around = await nearby(String(TOWN.latitude), String(TOWN.longitude));
  for (const a of around.slice(0, 5)) {
    const nearA = await nearby(a.latitude, a.longitude);
    for (const b of nearA) {
      // An attraction can turn up in the list around its own position, and it must not be paired
      // with itself.
      if (b.id === a.id) continue;
      const nearB = await nearby(b.latitude, b.longitude);
      const [namesA, namesB] = [shownNames(nearA), shownNames(nearB)];
      // The order counts as well: the same names in another sequence make a usable pair, since the
      // page is compared in order too.
      if (namesA.join('\n') !== namesB.join('\n')) return { a, b, namesA, namesB };
    }
  }
  throw new Error('the seed has no two neighbouring attractions with different surroundings');
}

/** The names on the nearby cards of the detail page on show, in page order. */
async function visibleNearbyNames(page: Page): Promise<string[]> {
  const cards = page.getByTestId('vertical-nearby-card').filter({ visible: true });
  return (await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  )) as string[];
}

async function waitForNearbyNames(page: Page, names: string[]): Promise<void> {
  await until(
    `the nearby cards read ${JSON.stringify(names)}`,
    () => visibleNearbyNames(page),
    (shown) => shown.join('\n') === names.join('\n'),
  );
}

describe('records', () => {
  test('a detail page gone back to shows its own nearby groups, not those of the page after it', async () => {
    const { a, b, namesA, namesB } = await twoAttractions();
    const phone = await harness.newPhone({ position: TOWN });
    await phone.open('/');
    await (await phone.waitForRole('button', 'Skip')).click();
    await (await phone.waitForRole('tab', /Near ?By/i)).click();
    await (await phone.waitForRole('button', nameStartingWith(a.enName))).click();
    await waitForNearbyNames(phone.page, namesA);
    await phone.screenshot('records-detail-a');

    const cardB = phone.page
      .getByTestId('vertical-nearby-card')
      .filter({ visible: true })
      .and(phone.page.getByLabel(b.enName, { exact: true }))
      .first();
    await cardB.click();
    await waitForNearbyNames(phone.page, namesB);

    await phone.page
      .getByRole('button', { name: 'back', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    // Because the two lists are known to differ, cards left over from B cannot satisfy this wait.
    await waitForNearbyNames(phone.page, namesA);
    await phone.screenshot('records-back-to-a');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
