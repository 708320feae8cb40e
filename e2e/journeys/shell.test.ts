/*
 * Drives the app in a harness-supplied phone page to check the splash's timing and routing, and
 * that language, dark mode and text size take effect at once and outlive a reload. One harness is
 * started before the tests and shared by them, while each test opens its own phone, so settings
 * changed in one are not carried over by a shared page. The display tests enter as a guest, change
 * a setting through the interface, then read the result from roles, translated labels or computed
 * styles. After a reload the sign-in screen has to be skipped again before the dashboard can be
 * used. Each test ends by requiring an empty error list and closing its phone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
/**
 * Font size in CSS pixels of the side menu's "dark mode" label before any scaling. One increase
 * multiplies it by 1.15, giving 18 * 1.15 = 20.7.
 */
const SIDE_MENU_TEXT_SIZE = 18;

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  // If startHarness rejected, harness is still undefined here; the optional call keeps the
  // teardown from adding a second error.
  await harness?.close();
});

/** Through the splash and past the sign-in screen, as a guest does. */
async function enterAsGuest(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  await phone.open('/');
  await (await phone.waitForRole('button', tr(language, 'Skip'))).click();
  // Matches a path ending in /dashboard or continuing below it, but not a longer word such as
  // /dashboards.
  await phone.page.waitForURL(/\/dashboard(\/|$)/);
}

async function openSideMenu(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
  await phone.page.getByTestId('side-menu').waitFor({ state: 'visible' });
  // The menu slides in; measure once it stands still.
  await phone.page.waitForFunction(() => {
    // Runs inside the page, so it can't use variables from this file. A missing menu gives
    // undefined and keeps the wait going; a left edge within 1 px of zero counts as at rest.
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box !== undefined && Math.abs(box.left) < 1;
  });
}

/**
 * The tap uses fixed viewport coordinates, so it works only while the open menu leaves x = 380
 * uncovered. Returning only when the menu is removed or wholly past the left edge lets the next
 * step start from a closed menu.
 */
async function closeSideMenu(phone: Phone): Promise<void> {
  // A tap on the dimmed dashboard beside the menu closes it.
  await phone.page.mouse.click(380, 420);
  await phone.page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
    return box === undefined || box.right <= 0;
  });
}

/**
 * Reads the colour once, without waiting, in the browser's computed form such as "rgb(255, 255,
 * 255)". After a theme change, wait for the redraw before calling it.
 */
async function sideMenuBackground(phone: Phone): Promise<string> {
  return phone.page
    .getByTestId('side-menu')
    .evaluate((menu) => getComputedStyle(menu).backgroundColor);
}

/** The drawn size of the side menu's "dark mode" text, which follows the text-size setting. */
async function sideMenuTextSize(phone: Phone): Promise<number> {
  // Opens and closes the menu itself, so callers must start with it closed.
  await openSideMenu(phone);
  const label = await phone.waitForText(tr('en', 'dark mode'));
  const size = await label.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
  await closeSideMenu(phone);
  return size;
}

async function chooseFontEntry(
  phone: Phone,
  entry: 'increase font' | 'decrease font' | 'reset font',
) {
  await (await phone.waitForRole('button', 'Change Font Size')).click();
  await (await phone.waitForRole('menuitem', tr('en', entry))).click();
  // Waits for the popup to go, so that it can't cover whatever the caller clicks next.
  await phone.page.getByRole('menu').waitFor({ state: 'hidden' });
}

describe('splash', () => {
  test('a signed-out visitor lands on the sign-in screen about 2 s after the splash, and Skip leads to the dashboard', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    // The clock starts before navigation, so elapsed also includes loading time. That can only
    // lengthen it, which is why the test checks a lower bound and no upper one.
    const opened = Date.now();
    await phone.open('/');
    await phone.page.getByTestId('splash').waitFor({ state: 'visible' });
    await phone.screenshot('splash');
    const skip = await phone.waitForRole('button', 'Skip');
    const elapsed = Date.now() - opened;
    await phone.screenshot('splash-routed-to-sign-in');

    // The splash holds for 2000 ms after restoring the language and the sign-in, so routing
    // sooner than that means the wait was skipped.
    assert.ok(elapsed >= 2000, `routed after ${elapsed} ms`);
    assert.match(new URL(phone.page.url()).pathname, /^\/auth$/);
    assert.equal(await phone.page.getByTestId('splash').count(), 0, 'the splash is gone');

    await skip.click();
    await phone.page.waitForURL(/\/dashboard(\/|$)/);
    await phone.waitForRole('button', tr('en', 'Open menu'));
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});

describe('display settings', () => {
  test('choosing தமிழ் switches the open screen to Tamil, closes the sheet, and survives a reload and a restart', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    await enterAsGuest(phone);
    await (await phone.waitForRole('button', tr('en', 'Change Language'))).click();
    await phone.waitForText(tr('en', 'Tap on language to change'));
    await phone.screenshot('language-sheet');
    // The button carries the language's own name, so it is looked up literally and not through tr.
    await (await phone.waitForRole('button', 'தமிழ்')).click();

    // Finding the Tamil label before any reload shows that the screen already open was redrawn.
    await phone.waitForRole('button', tr('ta', 'Change Language'));
    await phone.page.getByText(tr('ta', 'Tap on language to change')).waitFor({ state: 'hidden' });
    await phone.screenshot('dashboard-tamil');

    // A reload starts again at the splash and the sign-in screen; the address opens after them.
    await phone.reload();
    await skipSignIn(phone, 'ta');
    await phone.waitForRole('button', tr('ta', 'Open menu'));
    await phone.waitForRole('button', tr('ta', 'Change Language'));

    // A restart goes through the splash: the first screen after it is already in Tamil.
    await enterAsGuest(phone, 'ta');
    await openSideMenu(phone, 'ta');
    await phone.waitForText(tr('ta', 'dark mode'));
    await phone.screenshot('side-menu-tamil');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the dark-mode switch redraws in the dark theme, stays dark after a reload, and a second toggle returns to light for good', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    await enterAsGuest(phone);
    await openSideMenu(phone);
    // A function, so that the switch is looked up afresh after each click, reopening or reload.
    const darkMode = () => phone.waitForRole('switch', tr('en', 'dark mode'));
    assert.equal(await (await darkMode()).isChecked(), false);
    assert.equal(await sideMenuBackground(phone), 'rgb(255, 255, 255)');

    await (await darkMode()).click();
    // Polls because the new background may not be drawn when the click returns.
    await phone.page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="side-menu"]');
      return menu !== null && getComputedStyle(menu).backgroundColor === 'rgb(48, 48, 48)';
    });
    await phone.screenshot('side-menu-dark');

    await phone.reload();
    await skipSignIn(phone);
    await openSideMenu(phone);
    assert.equal(await (await darkMode()).isChecked(), true);
    assert.equal(await sideMenuBackground(phone), 'rgb(48, 48, 48)');
    await closeSideMenu(phone);
    await phone.screenshot('dashboard-dark-after-reload');

    await openSideMenu(phone);
    await (await darkMode()).click();
    // Reloading straight after the toggle means the light-theme checks below test the stored
    // choice, not just the redraw.
    await phone.reload();
    await skipSignIn(phone);
    await openSideMenu(phone);
    assert.equal(await (await darkMode()).isChecked(), false);
    assert.equal(await sideMenuBackground(phone), 'rgb(255, 255, 255)');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the text-size menu grows, shrinks and resets the drawn text, and the size survives a reload', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    await enterAsGuest(phone);
    assert.equal(await sideMenuTextSize(phone), SIDE_MENU_TEXT_SIZE);

    await chooseFontEntry(phone, 'increase font');
    const grown = await sideMenuTextSize(phone);
    // The tolerance absorbs rounding in the product and in the browser's computed size.
    assert.ok(Math.abs(grown - SIDE_MENU_TEXT_SIZE * 1.15) < 0.01, `grown to ${grown}px`);
    await phone.screenshot('text-size-increased');

    await phone.reload();
    await skipSignIn(phone);
    assert.ok(Math.abs((await sideMenuTextSize(phone)) - grown) < 0.01, 'kept after a reload');

    // One step down must undo one step up exactly: 20.7 goes back to 18, compared without
    // tolerance.
    await chooseFontEntry(phone, 'decrease font');
    assert.equal(await sideMenuTextSize(phone), SIDE_MENU_TEXT_SIZE);

    await chooseFontEntry(phone, 'increase font');
    // Two steps up ensure that the reset is tested from a size that a single decrease would not
    // bring back to 18.
    await chooseFontEntry(phone, 'increase font');
    assert.ok((await sideMenuTextSize(phone)) > grown);
    await chooseFontEntry(phone, 'reset font');
    await phone.reload();
    await skipSignIn(phone);
    assert.equal(await sideMenuTextSize(phone), SIDE_MENU_TEXT_SIZE);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
