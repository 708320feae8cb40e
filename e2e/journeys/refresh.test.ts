import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Harness } from '../support/harness.ts';

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

/** Waits until the refresh button no longer says it is busy (its first loads, or a refresh, ended). */
async function idle(button: Locator): Promise<void> {
  await button.and(button.page().locator(':not([aria-busy="true"])')).waitFor();
}

/** The page's next request whose address holds `fragment`, once it is sent. */
function nextRequest(page: Page, fragment: string): Promise<unknown> {
  return page.waitForRequest((request) => request.url().includes(fragment));
}

describe('refresh in a browser', () => {
  test('the home list has a Refresh button that the keyboard reaches and presses', async () => {
    const phone = await harness.newPhone({ position: { latitude: 25.3176, longitude: 82.9739 } });
    // Through the splash and past the sign-in screen, as a guest does.
    await phone.open('/');
    await (await phone.waitForRole('button', 'Skip', 20_000)).click();
    const button = phone.page.getByTestId('list-refresh').first();
    await button.waitFor({ state: 'visible' });
    assert.equal(await button.getAttribute('role'), 'button');
    assert.equal(await button.getAttribute('aria-label'), 'Refresh');
    // Ready again once the first loads have ended.
    await idle(button);

    // Tab from the start of the page until the button has the focus.
    await phone.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let focused = false;
    for (let i = 0; i < 40 && !focused; i += 1) {
      await phone.page.keyboard.press('Tab');
      focused = await button.evaluate((element) => element === document.activeElement);
    }
    assert.ok(focused, 'Tab reaches the Refresh button');

    for (const key of ['Enter', 'Space']) {
      const reloads = Promise.all([
        nextRequest(phone.page, '/v1/get/yatras'),
        nextRequest(phone.page, '/v1/master/attraction/type'),
      ]);
      await phone.page.keyboard.press(key);
      await reloads;
      await idle(button);
      // The button keeps the focus, so the next key press works on it again.
      assert.ok(await button.evaluate((element) => element === document.activeElement));
    }
    await phone.waitForText('Tourist Attractions');
    await phone.screenshot('refresh-home');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('circuits the service does not answer get Retry beside their placeholder after 15 s', async () => {
    const phone = await harness.newPhone({ position: { latitude: 25.3176, longitude: 82.9739 } });
    // The circuits' requests are held without an answer; everything else goes through.
    await phone.page.route('**/v1/get/yatras', () => {});
    await phone.open('/');
    await (await phone.waitForRole('button', 'Skip', 20_000)).click();
    await phone.page.getByTestId('circuits-loading').waitFor({ state: 'visible' });
    const notice = 'Error loading data, Please check your internet';
    const shownAt = Date.now();
    await phone.waitForText(notice, 25_000);
    assert.ok(Date.now() - shownAt > 10_000, 'the notice waits for the load to go unanswered');
    assert.ok(await phone.page.getByTestId('circuits-loading').isVisible());
    assert.equal(
      await phone.page.getByTestId('slow-load-region').first().getAttribute('aria-live'),
      'polite',
    );
    await phone.screenshot('refresh-slow-circuits');

    const askedAgain = nextRequest(phone.page, '/v1/get/yatras');
    await (await phone.waitForRole('button', 'Retry')).press('Enter');
    await askedAgain;
    await phone.page.getByText(notice).waitFor({ state: 'hidden' });
    assert.ok(await phone.page.getByTestId('circuits-loading').isVisible());
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
