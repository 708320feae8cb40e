import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { accountsApi, base64 } from '../support/accountsApi.ts';
import { openShownCircuit } from '../support/carousel.ts';
import { axeViolations, BLOCKING_IMPACTS } from '../support/axe.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { inPlace, screenDrawn, waitInPage } from '../support/waits.ts';

// Location granted at the town, so that no permission dialog covers the dashboard.
const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };
const ACCOUNT = {
  email: 'reader@vemara.test',
  password: 'Reader#pass4',
  firstName: 'Meera',
  lastName: 'Iyer',
};

/**
 * Latin text a page in Hindi, Tamil or Telugu may show: names of outside brands (the social
 * pages and the booking providers), which stay as their owners write them, "English" in the
 * language chooser, where every language is named in its own script, and the records' dates in
 * their fixed display form ("21/Jun/2027 05:30 AM").
 */
const LATIN_ALLOWED: RegExp[] = [
  ...['Facebook', 'Twitter', 'Youtube', 'English'],
  ...['Make My Trip', 'Ease My Trip', 'UPSTRC', 'Red bus', 'OYO Rooms', 'Trivago', 'Agoda'],
].map((name) => new RegExp(`\\b${name}\\b`, 'gi'));
LATIN_ALLOWED.push(/\b\d{2}\/[A-Z][a-z]{2}\/\d{4} \d{2}:\d{2} [AP]M\b/g);

let harness: Harness;
/** The signed-in record of ACCOUNT, as the app keeps it, for the profile. */
let signedInRecord: string;

before(async () => {
  harness = await startHarness();
  const call = accountsApi(harness.baseUrl);
  const registered = await call('PUT', 'Auth/user/register', {
    id: 0,
    email: ACCOUNT.email,
    userName: ACCOUNT.email,
    password: base64(ACCOUNT.password),
    firstName: ACCOUNT.firstName,
    lastName: ACCOUNT.lastName,
    gender: 2,
    mobile: '9876543219',
    isTcAccepted: true,
  });
  assert.equal(registered.status, 200, await registered.text());
  const login = await call('POST', 'Auth/user/login', {
    userName: ACCOUNT.email,
    password: base64(ACCOUNT.password),
  });
  assert.equal(login.status, 200);
  signedInRecord = JSON.stringify(await login.json());
});

after(async () => {
  await harness?.close();
});

/**
 * Every text the page shows and every name it gives a screen reader (aria-label, alt, title,
 * placeholder), of the elements that are drawn and not hidden from screen readers. The places
 * around the device are left out: the outside places service names them, in its own language.
 */
function shownTextsAndNames(): string[] {
  // Callbacks only: the page runs this function's source alone, without helpers around it.
  const shown = new Set(
    [...document.body.querySelectorAll('*')].filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert], [data-testid="google-place-card"]'))
        return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' && style.display !== 'none' && box.width * box.height > 0
      );
    }),
  );
  const texts: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    if (text !== '' && node.parentElement && shown.has(node.parentElement)) texts.push(text);
  }
  for (const element of shown) {
    for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
      const value = element.getAttribute(name)?.trim();
      if (value) texts.push(value);
    }
  }
  return texts;
}

/** The English left in a page of another language: Latin words outside the allowed names. */
function englishIn(texts: string[], allowed: RegExp[]): string[] {
  const rest = (text: string) => allowed.reduce((left, name) => left.replace(name, ' '), text);
  return [...new Set(texts.filter((text) => /[A-Za-z]/.test(rest(text))))];
}

type Audit = { screen: string; blocking: string[]; english: string[]; title: string };

/**
 * What one screen offers a screen reader: axe's serious and critical violations (the rest is
 * printed), the English left in another language, and the browser tab's title.
 */
async function audit(
  phone: Phone,
  language: LanguageCode,
  screen: string,
  names: RegExp[],
): Promise<Audit> {
  // What the screen loads is drawn, and no theme change is fading, before axe reads colours.
  await screenDrawn(phone.page, `${language} ${screen}`);
  const violations = await axeViolations(phone.page);
  const blocking: string[] = [];
  for (const violation of violations) {
    const line = `${language} ${screen}: ${violation.impact} ${violation.id} (${violation.help}) ${violation.nodes.slice(0, 3).join(' | ')}`;
    if (BLOCKING_IMPACTS.has(violation.impact)) blocking.push(line);
    else console.log(`axe, not blocking: ${line}`);
  }
  const allowed = [...LATIN_ALLOWED, ...names];
  const english =
    language === 'en'
      ? []
      : englishIn(await phone.page.evaluate(shownTextsAndNames), allowed).map(
          (text) => `${language} ${screen}: "${text}"`,
        );
  return { screen, blocking, english, title: await phone.page.title() };
}

/** The account's own name and address, which the profile and side menu show as typed. */
const ACCOUNT_TEXTS = [
  ACCOUNT.email,
  `${ACCOUNT.firstName} ${ACCOUNT.lastName}`,
  ACCOUNT.firstName,
].map((text) => new RegExp(text.replace(/[.]/g, '\\.'), 'g'));

async function openSideMenu(phone: Phone, language: LanguageCode): Promise<void> {
  await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
  await waitForSideMenu(phone, 'open');
}

async function waitForSideMenu(phone: Phone, state: 'open' | 'closed'): Promise<void> {
  // A screen left below on the stack keeps its own, closed, menu.
  await phone.page.waitForFunction((wanted) => {
    const boxes = [...document.querySelectorAll('[data-testid="side-menu"]')].map((menu) =>
      menu.getBoundingClientRect(),
    );
    if (wanted === 'open') return boxes.some((box) => Math.abs(box.left) < 1);
    return boxes.every((box) => box.right <= 0);
  }, state);
}

/** The accessible name of the first element with this test id. */
async function firstName(phone: Phone, testId: string): Promise<string> {
  const element = phone.page.getByTestId(testId).first();
  await element.waitFor({ state: 'visible' });
  return (await element.getAttribute('aria-label')) ?? '';
}

/** The attraction name on the first tile: the tile itself is named by every line it shows. */
async function firstTileName(phone: Phone): Promise<string> {
  const name = phone.page.getByTestId('type-of-item').first().getByTestId('marquee');
  await name.waitFor({ state: 'visible' });
  return (await name.getAttribute('aria-label')) ?? '';
}

/**
 * Walks every screen as a visitor does, in one language, auditing each: the sign-in screens, the
 * home with its side menu, language sheet and text-size menu, the second home with the tiles of
 * the attractions nearby, a type, an attraction and its
 * pictures, a circuit, the search, nearby and visitor tabs, the news and events, the galleries
 * and, signed in, the profile. Returns each screen's audit and the title it was expected to have.
 */
async function tour({
  language,
  theme,
  contrast,
}: Tour): Promise<{ audits: Audit[]; expected: string[] }> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  // The town's orange stays as it is unless a visitor asks for more contrast; the audit asks, as
  // a visitor who needs the contrast does: through the browser's setting or the app's switch.
  if (contrast === 'browser') await phone.page.emulateMedia({ contrast: 'more' });
  await phone.page.addInitScript(
    (stored) => {
      localStorage.setItem('language', JSON.stringify(stored.language));
      if (stored.contrast === 'switch') localStorage.setItem('high_contrast', 'true');
      if (stored.theme === 'dark') localStorage.setItem('theme', 'true');
    },
    { language, theme, contrast },
  );
  const t = (key: string) => tr(language, key);
  const audits: Audit[] = [];
  const expected: string[] = [];
  const check = async (screen: string, title: string) => {
    audits.push(await audit(phone, language, screen, ACCOUNT_TEXTS));
    expected.push(title);
  };
  const page = phone.page;

  await phone.open('/');
  await phone.waitForRole('button', t('Skip'));
  await check('sign-in start', t('Vemara Dham'));
  await (await phone.waitForRole('button', t('login'))).click();
  await phone.waitForLabel(t('Email'));
  await check('sign-in form', t('login'));
  await page.goBack();
  await (await phone.waitForRole('button', t('Register'))).click();
  await phone.waitForLabel(t('First Name'));
  // The terms box with its state, both unticked and ticked.
  await page.getByRole('checkbox').click();
  await page.getByRole('checkbox', { checked: true }).waitFor();
  await check('registration form', t('Register'));
  await page.goBack();
  await skipSignIn(phone, language);
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
  await check('home', t('Home'));

  await openSideMenu(phone, language);
  await check('side menu', t('Home'));
  await page.keyboard.press('Escape');
  await waitForSideMenu(phone, 'closed');

  await (await phone.waitForRole('button', t('Change Language'))).click();
  await page.getByTestId('bottom-sheet').waitFor({ state: 'visible' });
  await check('language sheet', t('Home'));
  await page.keyboard.press('Escape');
  await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

  await (await phone.waitForRole('button', t('Change Font Size'))).click();
  await page.getByRole('menu').waitFor({ state: 'visible' });
  await check('text-size menu', t('Home'));
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });

  await (await phone.waitForRole('button', t('Home'))).click();
  await page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
  await check('second home', t('Home'));
  await page.goBack();
  await page.getByTestId('type-of-item').first().waitFor({ state: 'detached' });

  const typeName = await firstName(phone, 'category-tile');
  await page.getByTestId('category-tile').first().click();
  const attractionName = await firstTileName(phone);
  await check('type page', typeName);
  await page.getByTestId('type-of-item').first().click();
  await page.getByTestId('details-page').waitFor({ state: 'visible' });
  await check('detail page', attractionName);
  await (await phone.waitForRole('button', t('Audio'))).click();
  // The read-aloud page, or the player of the attraction's own recording.
  await page.waitForURL(/\/(read-aloud|video)(\?|$)/);
  await check('read-aloud page', attractionName);
  await page.goBack();
  await page.getByTestId('details-page').waitFor({ state: 'visible' });
  await page.getByTestId('details-header').click();
  await page.getByTestId('image-gallery').waitFor({ state: 'visible' });
  await check('picture viewer', attractionName);
  await page.keyboard.press('Escape');
  await page.getByTestId('image-gallery').waitFor({ state: 'detached' });
  await page.goBack();
  await page.goBack();

  const circuitName = await openShownCircuit(page);
  await page.getByTestId('yatra-details').waitFor({ state: 'visible' });
  await check('circuit page', circuitName);
  await page.goBack();

  for (const [tab, testId, title] of [
    ['SearchTab', 'search-page', 'Search'],
    ['NearByTab', 'all-nearby', 'Near By'],
    ['VisitorTab', 'visitor-registration', 'Visitor'],
  ] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByTestId(testId).waitFor({ state: 'visible' });
    // The tab's page slides and fades in; axe reads its colours once it is whole.
    await inPlace(page.getByTestId(testId), `the ${title} tab`);
    await check(`${title} tab`, t(title));
  }
  await page.getByTestId('tab-HomeTab').click();

  await openSideMenu(phone, language);
  await (await phone.waitForRole('button', t('Temple Gallery'))).click();
  await phone.waitForRole('heading', t('Gallery'));
  await check('galleries', t('Gallery'));
  await (await phone.waitForRole('button', t('Photo Gallery'))).click();
  await page.getByTestId('album-tile').first().waitFor({ state: 'visible' });
  await check('photo albums', t('Photo Gallery'));
  await page.goBack();
  // Tiles drawn with an icon, their captions on the band over the tile's own colour.
  await (await phone.waitForRole('button', t('Audio Gallery'))).click();
  await page.getByTestId('album-tile').first().waitFor({ state: 'visible' });
  await check('audio gallery', t('Audio Gallery'));
  await page.goBack();
  await page.goBack();

  await openSideMenu(phone, language);
  await (await phone.waitForRole('button', t('Help'))).click();
  await phone.waitForRole('heading', t('Emergency numbers'));
  await check('help', t('Help'));
  await page.goBack();
  await (await phone.waitForRole('button', t('more'))).click();
  await (await phone.waitForRole('menuitem', t('Events and News'))).click();
  await page.getByTestId('event-card').first().waitFor({ state: 'visible' });
  await check('news and events', t('News and Events'));
  await page.goBack();

  await page.evaluate((record) => {
    localStorage.setItem('LOGGED_IN_USER_MODE', JSON.stringify(record));
    localStorage.setItem('IS_USER_LOGGED_IN', 'true');
  }, signedInRecord);
  await phone.open('/profile');
  await phone.waitForText(`${ACCOUNT.firstName} ${ACCOUNT.lastName}`);
  await check('profile', t('Profile'));

  assert.deepEqual(phone.errors, []);
  await phone.close();
  return { audits, expected };
}

type Tour = {
  language: LanguageCode;
  theme: 'light' | 'dark';
  /** How the visitor asks for high contrast: the browser's setting or the side menu's switch. */
  contrast: 'browser' | 'switch';
};

const TOURS: Tour[] = [
  { language: 'en', theme: 'light', contrast: 'browser' },
  { language: 'en', theme: 'dark', contrast: 'switch' },
  { language: 'hi', theme: 'light', contrast: 'switch' },
  { language: 'ta', theme: 'light', contrast: 'switch' },
  { language: 'ta', theme: 'dark', contrast: 'switch' },
  { language: 'te', theme: 'dark', contrast: 'switch' },
];

describe('every screen reads well with a screen reader, in high contrast', () => {
  for (const { language, theme, contrast } of TOURS) {
    const what = [
      'no serious or critical axe violation',
      language !== 'en' && 'no English outside brand names',
      'the tab has the screen title',
    ]
      .filter(Boolean)
      .join(', ');
    test(`${language}, ${theme}, high contrast from the ${contrast}: ${what}`, async () => {
      const { audits, expected } = await tour({ language, theme, contrast });
      assert.deepEqual(
        audits.flatMap((a) => a.blocking),
        [],
      );
      assert.deepEqual(
        audits.flatMap((a) => a.english),
        [],
      );
      const app = tr(language, 'Vemara Dham');
      assert.deepEqual(
        audits.map((a) => `${a.screen}: ${a.title}`),
        audits.map((a, i) =>
          expected[i] === app ? `${a.screen}: ${app}` : `${a.screen}: ${expected[i]} – ${app}`,
        ),
      );
    });
  }
});

/** The focused element's accessible name (or its text), and whether it sits in the side menu. */
async function focused(phone: Phone): Promise<{ name: string; inMenu: boolean; tag: string }> {
  return phone.page.evaluate(() => {
    const element = document.activeElement;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
      inMenu: element?.closest('[data-testid="side-menu"]') != null,
      tag: element?.tagName ?? '',
    };
  });
}

type Stop = { name: string; inside: boolean };

/**
 * Where `presses` presses of `key` take the focus, one stop per press: the focused control's
 * name and whether it lies inside the open modal (the dialog element a sheet, dialog or menu is
 * drawn in).
 */
async function stopsOf(phone: Phone, key: 'Tab' | 'Shift+Tab', presses: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < presses; press++) {
    await phone.page.keyboard.press(key);
    stops.push(
      await phone.page.evaluate(() => {
        const element = document.activeElement;
        const modals = [...document.querySelectorAll('[aria-modal="true"]')];
        return {
          name: element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '',
          inside: modals.some((modal) => element !== null && modal.contains(element)),
        };
      }),
    );
  }
  return stops;
}

/** The names of the controls of the open modal that the keyboard should reach: its Tab stops. */
async function modalControls(phone: Phone): Promise<string[]> {
  return phone.page.evaluate(() => {
    const modals = [...document.querySelectorAll('[aria-modal="true"]')];
    const controls = modals.flatMap((modal) => [
      ...modal.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex]'),
    ]);
    return controls
      .filter((control) => control.tabIndex >= 0 && control.getClientRects().length > 0)
      .map((control) => control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '');
  });
}

/**
 * Tab and Shift+Tab, each pressed more often than the modal has controls, stay inside the modal,
 * reach every one of its controls and never its backdrop.
 */
async function assertFocusGoesRound(phone: Phone, backdrop: string, what: string): Promise<void> {
  // The focus moves into the modal once it is up.
  await phone.page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-modal="true"]')].some((modal) =>
      modal.contains(document.activeElement),
    ),
  );
  const controls = await modalControls(phone);
  assert.ok(controls.length > 0, `${what} has controls`);
  assert.ok(!controls.includes(backdrop), `${what}: the backdrop is no Tab stop`);
  for (const key of ['Tab', 'Shift+Tab'] as const) {
    const stops = await stopsOf(phone, key, controls.length * 2 + 1);
    assert.deepEqual(
      stops.filter((stop) => !stop.inside || stop.name === backdrop),
      [],
      `${what}, ${key}: every stop is a control of the modal`,
    );
    assert.deepEqual(
      [...new Set(stops.map((stop) => stop.name))].sort(),
      [...new Set(controls)].sort(),
      `${what}, ${key}: every control is reached`,
    );
  }
}

/**
 * What is cut off sideways on the screen now: containers that clip their content but are
 * scrolled sideways (a focus() that scrolled them into view), a page scrolled sideways, and
 * elements whose right edge lies beyond the screen without a sideways scroller to hold them or
 * a clipping box inside the screen around them.
 */
function cutOffSideways(): string[] {
  // Callbacks only: the page runs this function's source alone, without helpers around it.
  const width = document.documentElement.clientWidth;
  const problems: string[] = [];
  const page = document.documentElement;
  if (window.scrollX !== 0 || page.scrollWidth > width + 1)
    problems.push(`the page scrolls sideways: ${window.scrollX}px of ${page.scrollWidth}px`);
  for (const element of document.querySelectorAll('body *')) {
    const what = `${element.tagName} ${element.getAttribute('data-testid') ?? ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const overflow = getComputedStyle(element).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll' && element.scrollLeft !== 0)
      problems.push(`${what} is scrolled ${element.scrollLeft}px sideways`);
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= width + 1) continue;
    let held = false;
    for (let up = element.parentElement; up && !held; up = up.parentElement) {
      const upOverflow = getComputedStyle(up).overflowX;
      if (upOverflow === 'auto' || upOverflow === 'scroll') held = true;
      else if (upOverflow !== 'visible') held = up.getBoundingClientRect().right <= width + 1;
    }
    if (!held) problems.push(`${what} reaches ${Math.round(box.right)}px`);
  }
  return problems;
}

/** Waits until the focus is on the heading of this name: where a screen that opens puts it. */
async function focusOnHeading(phone: Phone, name: string): Promise<void> {
  await phone.page
    .waitForFunction(
      (wanted) =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent?.trim() === wanted,
      name,
    )
    .catch(async () => {
      const at = await focused(phone);
      assert.fail(`the focus is on ${at.tag} "${at.name}", not on the heading "${name}"`);
    });
}

/** The test id of the focused element, or of the nearest one around it that has one. */
async function focusedTestId(phone: Phone): Promise<string> {
  return phone.page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
  );
}

/** A signed-out visitor at the town on the dashboard, its tiles drawn. */
async function onTheDashboard(): Promise<Phone> {
  const phone = await harness.newPhone(AT_THE_TOWN);
  await phone.open('/');
  await skipSignIn(phone);
  await phone.page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
  return phone;
}

describe('the keyboard on the web', () => {
  test('Shift+Tab from the heading reaches the menu button, Enter opens the side menu, which holds the focus until Escape closes it and the focus returns', async () => {
    const phone = await onTheDashboard();
    await focusOnHeading(phone, tr('en', 'Vemara Dham'));
    const openMenu = tr('en', 'Open menu');
    await phone.page.keyboard.press('Shift+Tab');
    assert.equal((await focused(phone)).name, openMenu, 'the menu button is before the heading');
    // The focused control carries a ring that shows on any background.
    const ring = await phone.page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    assert.equal(ring.style, 'solid');
    assert.ok(ring.width >= 2, `outline ${ring.width}px`);

    await phone.page.keyboard.press('Enter');
    await waitForSideMenu(phone, 'open');
    assert.equal((await focused(phone)).inMenu, true, 'the focus moved into the side menu');
    // Round the whole menu both ways: the screen beside it is out of reach while it is open.
    const controls = await phone.page.evaluate(
      () =>
        document.querySelectorAll(
          '[data-testid="side-menu"] [tabindex="0"], [data-testid="side-menu"] input',
        ).length,
    );
    for (const key of ['Tab', 'Shift+Tab'] as const) {
      for (let press = 0; press < controls + 2; press++) {
        await phone.page.keyboard.press(key);
        const stop = await focused(phone);
        assert.equal(stop.inMenu, true, `${key} ${press + 1}: "${stop.name}" is in the menu`);
      }
    }

    await phone.page.keyboard.press('Escape');
    await waitForSideMenu(phone, 'closed');
    assert.equal((await focused(phone)).name, openMenu, 'the focus is back on the menu button');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('each new screen puts the focus on its heading, Escape goes back to where the focus was, and the tabs are three presses from the heading', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;
    await focusOnHeading(phone, tr('en', 'Vemara Dham'));
    // Before the menu button: the skip link, which leads to the selected tab.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(phone)).name, tr('en', 'Skip to app sections'));
    await page.keyboard.press('Enter');
    assert.equal(await focusedTestId(phone), 'tab-HomeTab', 'the focus is on the home tab');

    const typeName = await firstName(phone, 'category-tile');
    await page.getByTestId('category-tile').first().click();
    await focusOnHeading(phone, typeName);
    const attractionName = await firstTileName(phone);
    await page.getByTestId('type-of-item').first().click();
    await page.getByTestId('details-page').waitFor({ state: 'visible' });
    await focusOnHeading(phone, attractionName);
    const headings = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="details-page"] [role="heading"]')]
        .filter((heading) => heading.getClientRects().length > 0)
        .map((heading) => `${heading.getAttribute('aria-level')} ${heading.textContent?.trim()}`),
    );
    assert.deepEqual(
      headings.slice(0, 2),
      [`1 ${attractionName}`, `2 ${tr('en', 'Description')}`],
      'the attraction is the heading of the page, its sections headings under it',
    );

    // The read-aloud page, or the player of the attraction's own recording.
    await (await phone.waitForRole('button', tr('en', 'Audio'))).click();
    await focusOnHeading(phone, attractionName);
    await page.keyboard.press('Escape');
    await page.getByTestId('details-page').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('details-page').waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="type-of-item"]'),
    );
    await page.keyboard.press('Escape');
    await page.getByTestId('type-of-item').first().waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.activeElement?.closest('[data-testid="category-tile"]'),
    );
    // On the dashboard Back goes nowhere, and neither does Escape.
    await page.keyboard.press('Escape');
    await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
    assert.match(page.url(), /\/dashboard$/);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the High contrast switch of the side menu turns the stronger palette on at once and keeps it after a reload', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;
    // The home tab's label is drawn in the orange of the selected tab.
    const tabColour = () =>
      page
        .getByTestId('tab-HomeTab')
        .locator('[dir="auto"]')
        .first()
        .evaluate((label) => getComputedStyle(label).color);
    assert.equal(await tabColour(), 'rgb(255, 105, 0)', 'the orange of the town at first');
    await openSideMenu(phone, 'en');
    const toggle = page.getByRole('switch', { name: tr('en', 'High contrast') });
    assert.equal(await toggle.isChecked(), false);
    await toggle.press('Space');
    await page.getByRole('switch', { name: tr('en', 'High contrast'), checked: true }).waitFor();
    await page.keyboard.press('Escape');
    await waitForSideMenu(phone, 'closed');
    assert.equal(await tabColour(), 'rgb(179, 71, 0)', 'the darker orange');
    await phone.reload();
    await skipSignIn(phone);
    await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
    assert.equal(await tabColour(), 'rgb(179, 71, 0)', 'still after a reload');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('the arrow keys move through the ID list and the more menu, round from either end', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;
    const focusedItem = () =>
      page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'menuitem'
          ? (document.activeElement.textContent?.trim() ?? '')
          : '',
      );
    const walk = async (keys: string[]) => {
      const stops: string[] = [];
      for (const key of keys) {
        await page.keyboard.press(key);
        stops.push(await focusedItem());
      }
      return stops;
    };
    // A list takes the keys once it is up: the focus then is on its first entry.
    const listUp = (first: string) =>
      page.waitForFunction(
        (entry) =>
          document.activeElement?.getAttribute('role') === 'menuitem' &&
          document.activeElement.textContent?.trim() === entry,
        first,
      );

    await page.getByTestId('tab-VisitorTab').click();
    await (await phone.waitForRole('combobox', tr('en', 'Select ID'))).click();
    const items = await page
      .getByRole('menu')
      .getByRole('menuitem')
      .evaluateAll((entries) => entries.map((entry) => entry.textContent?.trim() ?? ''));
    assert.ok(items.length > 2, `ID kinds: ${items.join(', ')}`);
    await listUp(items[0]);
    const last = items[items.length - 1];
    assert.deepEqual(await walk(['ArrowDown', 'ArrowUp', 'ArrowUp', 'Home', 'End', 'ArrowDown']), [
      items[1],
      items[0],
      last,
      items[0],
      last,
      items[0],
    ]);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.getByTestId('tab-HomeTab').click();
    await (await phone.waitForRole('button', tr('en', 'more'))).click();
    await listUp(tr('en', 'Events and News'));
    assert.deepEqual(await walk(['ArrowDown', 'ArrowUp', 'ArrowUp']), [
      tr('en', 'Facebook'),
      tr('en', 'Events and News'),
      tr('en', 'Youtube'),
    ]);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('Escape closes the language sheet, the text-size menu and the picture viewer; the menu backdrop takes no Tab stop', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;

    await (await phone.waitForRole('button', tr('en', 'Change Language'))).click();
    // Named, as a screen reader announces it; the dialog role comes once it is up.
    await phone.waitForRole('dialog', tr('en', 'Change Language'));
    await page.keyboard.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    const fontButton = await phone.waitForRole('button', tr('en', 'Change Font Size'));
    await fontButton.focus();
    await page.keyboard.press('Enter');
    await phone.waitForRole('dialog', tr('en', 'Change Font Size'));
    // Round the whole menu: only its entries take the focus, never the dimmed backdrop.
    const stops = new Set<string>();
    for (let press = 0; press < 8; press++) {
      await page.keyboard.press('Tab');
      stops.add((await focused(phone)).name);
    }
    assert.deepEqual(
      [...stops].sort(),
      ['increase font', 'decrease font', 'reset font'].map((key) => tr('en', key)).sort(),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.getByTestId('category-tile').first().click();
    await page.getByTestId('type-of-item').first().click();
    await page.getByTestId('details-header').click();
    await page.getByTestId('image-gallery').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.getByTestId('image-gallery').waitFor({ state: 'detached' });
    await page.getByTestId('details-page').waitFor({ state: 'visible' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('Tab and Shift+Tab go round the controls of an open sheet, menu or dialog, never its backdrop', async () => {
    const phone = await harness.newPhone(AT_THE_TOWN);
    const page = phone.page;
    // Signed in, so that the side menu offers the sign-out dialog.
    await page.addInitScript((record) => {
      localStorage.setItem('LOGGED_IN_USER_MODE', JSON.stringify(record));
      localStorage.setItem('IS_USER_LOGGED_IN', 'true');
    }, signedInRecord);
    await phone.open('/dashboard');
    await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });

    await (await phone.waitForRole('button', tr('en', 'Change Language'))).focus();
    await page.keyboard.press('Enter');
    await phone.waitForRole('dialog', tr('en', 'Change Language'));
    await assertFocusGoesRound(phone, tr('en', 'close sheet'), 'the language sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('bottom-sheet').waitFor({ state: 'detached' });

    await (await phone.waitForRole('button', tr('en', 'more'))).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'visible' });
    await assertFocusGoesRound(phone, tr('en', 'Close menu'), 'the more menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await openSideMenu(phone, 'en');
    await (await phone.waitForRole('button', tr('en', 'Logout'))).click();
    await phone.waitForRole('dialog', tr('en', 'logout title'));
    await assertFocusGoesRound(phone, tr('en', 'dialog backdrop'), 'the sign-out dialog');
    await (await phone.waitForRole('button', tr('en', 'no'))).click();
    await phone.page.getByRole('dialog').waitFor({ state: 'detached' });
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('after a round of the tabs, Tab lands only on what is shown and scrolls nothing sideways', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;
    // The other tabs' pages stay drawn beside the shown one, faded out.
    for (const [tab, testId] of [
      ['SearchTab', 'search-page'],
      ['VisitorTab', 'visitor-registration'],
      ['HomeTab', 'home-page'],
    ] as const) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.getByTestId(testId).waitFor({ state: 'visible' });
    }
    const unseen = new Set<string>();
    for (let press = 0; press < 60; press++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement;
        if (!element?.closest('[aria-hidden="true"]')) return '';
        return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
      });
      if (stop) unseen.add(stop);
    }
    assert.deepEqual([...unseen], [], 'Tab stops on controls of pages not shown');
    assert.deepEqual(await page.evaluate(cutOffSideways), []);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('coming back to the dashboard from the news and events by keyboard leaves nothing cut off', async () => {
    const phone = await onTheDashboard();
    const page = phone.page;
    assert.deepEqual(await page.evaluate(cutOffSideways), [], 'the dashboard at first');

    const more = tr('en', 'more');
    let reached = false;
    for (let press = 0; press < 10 && !reached; press++) {
      await page.keyboard.press('Tab');
      reached = (await focused(phone)).name === more;
    }
    assert.ok(reached, 'Tab reaches the more menu');
    await page.keyboard.press('Enter');
    // The focus moves onto the menu's first entry once the menu is up.
    await page.waitForFunction(
      (entry) => document.activeElement?.getAttribute('aria-label') === entry,
      tr('en', 'Events and News'),
    );
    await page.keyboard.press('Enter');
    await phone.waitForRole('heading', tr('en', 'News and Events'));
    await page.getByTestId('event-card').first().waitFor({ state: 'visible' });

    await page.keyboard.press('Tab');
    assert.equal((await focused(phone)).name, tr('en', 'back'), 'the first Tab stop is back');
    await page.keyboard.press('Enter');
    await page.getByTestId('event-card').first().waitFor({ state: 'detached' });
    await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
    // The back button that had the focus is gone with its page; the dashboard takes it back.
    await waitInPage(
      page,
      'the focus is back on the dashboard',
      () => {
        const active = document.activeElement;
        const onShow =
          active !== null &&
          active !== document.body &&
          active.isConnected &&
          active.getClientRects().length > 0;
        return {
          done: onShow,
          seen: active?.getAttribute('aria-label') ?? active?.tagName ?? 'nothing',
        };
      },
      undefined,
    );
    await phone.screenshot('keyboard-back-on-dashboard');
    assert.deepEqual(await page.evaluate(cutOffSideways), [], 'the dashboard after coming back');
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
