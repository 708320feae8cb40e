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

describe('splash', () => {
  test('a signed-out visitor lands on the sign-in screen about 2 s after the splash, and Skip leads to the dashboard', async () => {
    const phone = await harness.newPhone();
    const opened = Date.now();
    await phone.open('/');
    const skip = await phone.waitForRole('button', 'Skip');
    const elapsed = Date.now() - opened;
    await phone.screenshot('splash-routed-to-sign-in');

    // The splash holds for 2000 ms after restoring the language and the sign-in, so routing
    // sooner than that means the wait was skipped.
    assert.ok(elapsed >= 2000, `routed after ${elapsed} ms`);
    assert.match(new URL(phone.page.url()).pathname, /\/auth$/);

    await skip.click();
    await phone.page.waitForURL(/\/dashboard$/);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
