// A screen that fails while drawing shows the error page in its place, and the page's way back
// leads to a dashboard that works. The fault is asked for by the address, which only the build
// the journeys test honours (EXPO_PUBLIC_TEST_FAULTS=1, set by npm test's web build step).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

/** At the town with the location allowed, so that the home tab asks nothing at start. */
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

async function phoneWith(language: LanguageCode, scale: number): Promise<Phone> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.page.addInitScript(
    ({ code, size }) => {
      localStorage.setItem('language', JSON.stringify(code));
      localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(size));
    },
    { code: language, size: scale },
  );
  return phone;
}

describe('the error page', () => {
  for (const { language, scale } of [
    { language: 'en', scale: 1 },
    { language: 'ta', scale: LARGEST_TEXT },
  ] as const) {
    test(`takes a failed screen's place and leads back to a working dashboard (${language})`, async () => {
      const phone = await phoneWith(language, scale);
      await phone.open('/help?throwWhileDrawing=1');
      await skipSignIn(phone, language);

      await phone.waitForRole('heading', tr(language, 'Something went wrong'));
      await phone.waitForText(
        tr(language, 'This page could not be shown. Nothing you have saved is lost.'),
      );
      await phone.screenshot(`error-page-${language}`);
      // The way back is a control of its own for the keyboard, too.
      const back = await phone.waitForRole('button', tr(language, 'Back to the dashboard'));
      await back.focus();
      await phone.page.keyboard.press('Enter');

      await phone.page.waitForURL(/\/dashboard$/);
      await (await phone.waitForRole('button', tr(language, 'more'))).click();
      await (await phone.waitForRole('menuitem', tr(language, 'Events and News'))).click();
      await phone.waitForRole('heading', tr(language, 'News and Events'));
      assert.equal(
        await phone.page
          .getByRole('heading', { name: tr(language, 'Something went wrong') })
          .count(),
        0,
      );
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }
});
