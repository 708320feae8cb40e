import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openShownCircuit } from '../support/carousel.ts';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';
import { typeWithAttractions, type NamedRecord } from '../support/seedRecords.ts';
import { skipSignIn } from '../support/startUp.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { inPlace, screenDrawn, waitInPage } from '../support/waits.ts';

const AT_THE_TOWN = { position: { latitude: 25.3176, longitude: 82.9739 } };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

function nameIn(language: LanguageCode, record: NamedRecord, english: 'name' | 'enName'): string {
  const own = { en: record[english], hi: record.hiName, ta: record.taName, te: record.teName };
  return own[language] || record[english] || '';
}

/**
 * Every drawn text whose words do not fit its box, and every element that sticks out sideways
 * from the screen without a sideways scroller to hold it. Text that scrolls on purpose (the
 * marquee) and texts cut off with an ellipsis by design are left out; a line cut off at the top
 * or bottom is not.
 */
function clippedTexts(): string[] {
  const problems: string[] = [];
  const screenWidth = document.documentElement.clientWidth;
  const describe = (element: Element) =>
    `"${(element.textContent ?? '').trim().slice(0, 40)}" (${element.getAttribute('data-testid') ?? element.tagName})`;
  // Drawn for the eye: the tabs and screens not shown stay mounted, faded out or hidden.
  const hiddenAncestors = new Map<Element, boolean>();
  const hiddenUp = (element: Element | null): boolean => {
    if (!element) return false;
    const known = hiddenAncestors.get(element);
    if (known !== undefined) return known;
    const style = getComputedStyle(element);
    const hidden =
      style.display === 'none' ||
      style.visibility === 'hidden' ||
      Number(style.opacity) === 0 ||
      element.getAttribute('aria-hidden') === 'true' ||
      hiddenUp(element.parentElement);
    hiddenAncestors.set(element, hidden);
    return hidden;
  };
  const visible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < screenWidth &&
      !hiddenUp(element)
    );
  };
  const scrollsSideways = (element: Element) => {
    const style = getComputedStyle(element);
    return style.overflowX === 'auto' || style.overflowX === 'scroll';
  };
  const heldByScroller = (element: Element) => {
    for (let up = element.parentElement; up; up = up.parentElement) {
      if (scrollsSideways(up)) return true;
      if (up.getAttribute('data-testid') === 'marquee') return true;
    }
    return false;
  };
  if (document.documentElement.scrollWidth > screenWidth + 1)
    problems.push(`the page scrolls sideways: ${document.documentElement.scrollWidth}px`);
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    if (!visible(element) || heldByScroller(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > screenWidth + 1 && !scrollsSideways(element))
      problems.push(`${describe(element)} is ${Math.round(box.width)}px wide`);
    const ownText = Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!ownText) continue;
    const style = getComputedStyle(element);
    if (style.textOverflow === 'ellipsis') continue;
    if (element.scrollWidth > element.clientWidth + 1)
      problems.push(`${describe(element)} overflows sideways`);
    if (style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1)
      problems.push(`${describe(element)} is cut off below`);
    if (box.right > screenWidth + 1 || box.left < -1)
      problems.push(`${describe(element)} runs off the screen`);
  }
  return problems;
}

/** Scrolls the screen's main scroller to the `step`th page; false once past its end. */
function scrollToPage(step: number): boolean {
  // The largest scroller on the screen (a closed side menu lies off it).
  const onScreen = (element: Element) => {
    const box = element.getBoundingClientRect();
    const width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
    const height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
    return width > 0 && height > 0 ? width * height : 0;
  };
  const scrollers = Array.from(document.querySelectorAll('*')).filter((element) => {
    const style = getComputedStyle(element);
    return (
      (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
      element.scrollHeight > element.clientHeight + 1 &&
      onScreen(element) > 0
    );
  });
  const main = scrollers.sort((a, b) => onScreen(b) - onScreen(a))[0];
  if (!main) return step === 0;
  const top = step * Math.round(main.clientHeight * 0.8);
  if (step > 0 && top >= main.scrollHeight - main.clientHeight + main.clientHeight * 0.8)
    return false;
  main.scrollTop = top;
  return true;
}

/** In the page: the source of a function and a call of it, without the loader's helpers. */
function inPage<T>(fn: (arg: T) => unknown, arg: T): string {
  // The loader that runs the journeys names functions through a helper of its own.
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

/** How long a screen may take to bring a clipped text into its box before that is a fault. */
const CLIPPED_WAIT_MS = 5_000;

/** Every page of the screen's main scroller (a few at most) is checked for clipped texts. */
async function assertNothingClipped(phone: Phone, where: string, pages = 4): Promise<void> {
  // The check, kept in the page for the waits below; the loader that runs the journeys names
  // functions through a helper of its own, which the page is given as well.
  await phone.page.evaluate(
    `(() => { const __name = (f) => f; window.clippedTexts = ${clippedTexts.toString()}; })()`,
  );
  for (let step = 0; step < pages; step++) {
    if (!(await phone.page.evaluate(inPage(scrollToPage, step)))) break;
    const page = `${where}, page ${step + 1}`;
    // Fonts, pictures and late lists change the sizes of what the screen first drew.
    await screenDrawn(phone.page, page);
    await phone.screenshot(`large-text-${where}-${step}`);
    // A text that fits once its box has taken its final size, as a text that measures itself does.
    await waitInPage(
      phone.page,
      `${page}: every text fits its box`,
      () => {
        const problems = (window as unknown as { clippedTexts: () => string[] }).clippedTexts();
        return { done: problems.length === 0, seen: problems };
      },
      undefined,
      CLIPPED_WAIT_MS,
    );
  }
  await phone.page.evaluate(inPage(scrollToPage, 0));
}

/**
 * How many sizes the drawn texts of `selector` come in: 1 when they all share one. Texts that
 * are hidden (a tab's label that is not drawn) do not count.
 */
async function fontSizesOf(phone: Phone, selector: string): Promise<number> {
  const sizes = await phone.page.evaluate(
    (wanted) =>
      [...document.querySelectorAll(wanted)]
        .filter((text) => text.getClientRects().length > 0 && !text.closest('[aria-hidden="true"]'))
        .map((text) => getComputedStyle(text).fontSize),
    selector,
  );
  assert.ok(sizes.length > 1, `texts of ${selector}`);
  return new Set(sizes).size;
}

/**
 * What overlaps in the open menu: an entry's text out of its entry, over the next one or up
 * above the menu.
 */
function overlapsInMenu(): string[] {
  const menu = document.querySelector('[role="menu"]');
  if (!menu) return ['no menu'];
  const problems: string[] = [];
  const entries = [...menu.querySelectorAll('[role="menuitem"]')].map((entry) =>
    entry.getBoundingClientRect(),
  );
  const texts = [...menu.querySelectorAll('[role="menuitem"] [dir="auto"]')];
  for (const text of texts) {
    const box = text.getBoundingClientRect();
    const own = text.closest('[role="menuitem"]')!.getBoundingClientRect();
    if (box.top < own.top - 1 || box.bottom > own.bottom + 1)
      problems.push(`"${text.textContent}" reaches out of its entry`);
  }
  for (let at = 1; at < entries.length; at++)
    if (entries[at].top < entries[at - 1].bottom - 1) problems.push(`entry ${at + 1} overlaps`);
  const top = menu.getBoundingClientRect().top;
  if (entries.length > 0 && entries[0].top < top - 1)
    problems.push('the first entry starts above the menu');
  return problems;
}

// Each size in one of the themes, so that both themes are walked without doubling the table.
const SIZES = [
  { sizeName: 'smallest', size: 1, theme: 'light' },
  { sizeName: 'largest', size: LARGEST_TEXT, theme: 'dark' },
] as const;

describe('every text fits its box at the smallest and the largest text size', () => {
  for (const language of ['en', 'hi', 'ta', 'te'] as LanguageCode[]) {
    for (const { sizeName, size, theme } of SIZES) {
      test(`${language}, ${sizeName} (${theme}): home, visitor, nearby and search tabs, side menu, more menu, circuit, language sheet, type page, detail page, visitor passes`, async () => {
        const { type, attractions } = await typeWithAttractions(harness);
        const first = attractions[0];
        const phone = await harness.newPhone(AT_THE_TOWN);
        await phone.page.addInitScript(
          (stored) => {
            localStorage.setItem('language', JSON.stringify(stored.language));
            localStorage.setItem('INITIAL_FONT_SP', String(stored.size));
            if (stored.theme === 'dark') localStorage.setItem('theme', 'true');
          },
          { language, size, theme },
        );
        const at = (screen: string) => `${screen}-${language}-${sizeName}`;
        await phone.open('/dashboard');
        await skipSignIn(phone, language);
        await phone.waitForText(tr(language, 'Tourist Attractions'));
        await assertNothingClipped(phone, at('home'));

        await phone.page.getByTestId('tab-VisitorTab').click();
        await phone.page.getByTestId('visitor-registration').waitFor({ state: 'visible' });
        // A tab's page slides in: checked once it is all on screen.
        await inPlace(phone.page.getByTestId('visitor-registration'), 'the visitor tab');
        await assertNothingClipped(phone, at('visitor'));
        await phone.page.getByTestId('tab-NearByTab').click();
        await phone.page
          .getByTestId('horizontal-nearby-card')
          .first()
          .waitFor({ state: 'visible' });
        await inPlace(phone.page.getByTestId('all-nearby'), 'the nearby tab');
        await assertNothingClipped(phone, at('nearby'));
        // The search field's hint wraps in full, never cut at the field's end.
        await phone.page.getByTestId('tab-SearchTab').click();
        await phone.page.getByTestId('search-field-hint').waitFor({ state: 'visible' });
        await inPlace(phone.page.getByTestId('search-page'), 'the search tab');
        await assertNothingClipped(phone, at('search'));
        await phone.page.getByTestId('tab-HomeTab').click();
        await phone.waitForText(tr(language, 'Tourist Attractions'));

        await (await phone.waitForRole('button', tr(language, 'Open menu'))).click();
        await phone.page.getByTestId('side-menu').waitFor({ state: 'visible' });
        await phone.page.waitForFunction(() => {
          const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left) < 1;
        });
        await assertNothingClipped(phone, at('side-menu'));
        assert.deepEqual(
          await fontSizesOf(
            phone,
            '[data-testid="side-menu"] [dir="auto"]:not([data-testid="drawer-guest-header"] *)',
          ),
          1,
          'every title of the side menu has one size',
        );
        await phone.page.mouse.click(385, 420);
        await phone.page.waitForFunction(() => {
          const box = document.querySelector('[data-testid="side-menu"]')?.getBoundingClientRect();
          return box === undefined || box.right <= 0;
        });

        assert.equal(
          await fontSizesOf(phone, '[role="navigation"] [role="tab"] [dir="auto"]'),
          1,
          'the five tab labels have one size',
        );

        // The more menu: each entry below the last, its words inside it, the menu on screen.
        await (await phone.waitForRole('button', tr(language, 'more'))).click();
        await phone.page.getByRole('menu').waitFor({ state: 'visible' });
        await assertNothingClipped(phone, at('more-menu'), 1);
        assert.deepEqual(await phone.page.evaluate(overlapsInMenu), [], 'the more menu');
        await phone.page.keyboard.press('Escape');
        await phone.page.getByRole('menu').waitFor({ state: 'detached' });

        await openShownCircuit(phone.page);
        await phone.page.getByTestId('yatra-details').waitFor({ state: 'visible' });
        await assertNothingClipped(phone, at('circuit'));
        await phone.page.goBack();
        await phone.page.getByTestId('yatra-details').waitFor({ state: 'detached' });

        await (await phone.waitForRole('button', tr(language, 'Change Language'))).click();
        await phone.waitForText(tr(language, 'Tap on language to change'));
        // The sheet slides in; the keys reach it once it is up.
        await screenDrawn(phone.page, 'the language sheet');
        await assertNothingClipped(phone, at('language-sheet'));
        await phone.page.keyboard.press('Escape');
        await phone.page.mouse.click(195, 40);
        await phone.page
          .getByText(tr(language, 'Tap on language to change'))
          .waitFor({ state: 'hidden' });

        await (await phone.waitForRole('button', nameIn(language, type, 'name'))).click();
        await phone.page.getByTestId('type-of-item').first().waitFor({ state: 'visible' });
        await assertNothingClipped(phone, at('type'));

        await (await phone.waitForRole('button', nameIn(language, first, 'enName'))).click();
        await phone.waitForText(tr(language, 'Description'));
        await assertNothingClipped(phone, at('detail'));

        // The longest screen title: it wraps and shrinks, and the bar's buttons stay on screen.
        await phone.open('/visitor-passes');
        await skipSignIn(phone, language);
        await phone.waitForRole('heading', tr(language, 'Find Visitor Pass'));
        await assertNothingClipped(phone, at('visitor-passes'));
        const offScreen = await phone.page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="app-bar"] button')]
            .filter((button) => button.getBoundingClientRect().right > window.innerWidth + 1)
            .map((button) => button.getAttribute('aria-label')),
        );
        assert.deepEqual(offScreen, [], 'every button of the title bar is on screen');
        assert.deepEqual(phone.errors, []);
        await phone.close();
      });
    }
  }
});

// A dialog's buttons wrap onto a second row when their labels do not fit beside each other.
for (const language of ['ta', 'te'] as LanguageCode[]) {
  test(`the location dialog's buttons fit the screen at the largest text (${language})`, async () => {
    // No position given: the permission is denied, and the home asks for it with the dialog.
    const phone = await harness.newPhone();
    await phone.page.addInitScript(
      (stored) => {
        localStorage.setItem('language', JSON.stringify(stored.language));
        localStorage.setItem('INITIAL_FONT_SP', String(stored.size));
      },
      { language, size: LARGEST_TEXT },
    );
    await phone.open('/dashboard');
    await skipSignIn(phone, language);
    const cancel = await phone.waitForRole('button', tr(language, 'Cancel'));
    await phone.waitForRole('button', tr(language, 'Open Settings'));
    await assertNothingClipped(phone, `location-dialog-${language}`, 1);
    const box = await cancel.boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= 390,
      `"Cancel" on screen: ${JSON.stringify(box)}`,
    );
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
}
