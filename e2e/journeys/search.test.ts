import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEFAULT_TIMEOUT_MS, startHarness, type Harness, type Phone } from '../support/harness.ts';
import { skipSignIn } from '../support/startUp.ts';
import { nameStartingWith } from '../support/names.ts';
import { tr, type LanguageCode } from '../support/translations.ts';
import { LARGEST_TEXT } from '../support/textSize.ts';

/** A term the seed matches on more than one page of results. */
const TERM = 'Ghat';
/** The largest step of the text-size menu. */

type Attraction = { id: number; enName?: string; hiName?: string };
type SearchPage = { totalCount: number; data: Attraction[] };

let harness: Harness;

before(async () => {
  harness = await startHarness();
});

after(async () => {
  await harness?.close();
});

async function servicePage(term: string, pageNo: number): Promise<SearchPage> {
  const url = new URL('v1/master/search', harness.baseUrl);
  url.search = new URLSearchParams({ SearchTerm: term, PageNo: String(pageNo) }).toString();
  const answer = await fetch(url);
  assert.equal(answer.status, 200);
  return (await answer.json()) as SearchPage;
}

async function phoneWith(settings: { language?: LanguageCode; largestText?: boolean }) {
  // A granted position keeps the home's location dialog away.
  const phone = await harness.newPhone({ position: { latitude: 25.3176, longitude: 82.9739 } });
  await phone.page.addInitScript(
    ({ language, fontScale }) => {
      if (language) localStorage.setItem('language', JSON.stringify(language));
      if (fontScale) localStorage.setItem('INITIAL_FONT_SP', JSON.stringify(fontScale));
    },
    { language: settings.language, fontScale: settings.largestText ? LARGEST_TEXT : undefined },
  );
  return phone;
}

/** The page numbers the app asked the search for, in order. */
function searchRequests(phone: Phone): number[] {
  const pages: number[] = [];
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v1/master/search'))
      pages.push(Number(url.searchParams.get('PageNo')));
  });
  return pages;
}

/** Scrolls the result list to its very end with the mouse wheel, as a visitor does. */
async function scrollToEnd(phone: Phone, language: LanguageCode = 'en'): Promise<void> {
  const list = phone.page.getByLabel(tr(language, 'Search results'), { exact: true }).first();
  const box = await list.boundingBox();
  assert.ok(box, 'the result list is on screen');
  await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel of just the way left: wheel turns queued on a busy machine would carry
  // the list on past what the end brings, and the list lets go of the cells it leaves behind.
  const left = await list.evaluate((root) => {
    const scroller = [root, ...root.querySelectorAll('*')].find(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    return scroller ? scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight : 0;
  });
  await phone.page.mouse.wheel(0, Math.max(left, 0) + 200);
}

/**
 * Scrolls to the end of the results until `shown` finds what the end brings. Only a scroll that
 * reaches the end asks for more, and the list draws its cells in batches: a wheel that reached
 * the end while the first page was still being drawn is no longer at the end once it is, and a
 * visitor then scrolls on.
 */
async function scrollUntil<T>(
  phone: Phone,
  shown: (timeout: number) => Promise<T>,
  language: LanguageCode = 'en',
): Promise<T> {
  const deadline = Date.now() + DEFAULT_TIMEOUT_MS;
  for (;;) {
    await scrollToEnd(phone, language);
    try {
      return await shown(1_000);
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
  }
}

describe('search', () => {
  for (const language of ['en', 'hi'] as const) {
    test(`search, page 2 at the end of the list, open a result, come back to the recent terms (${language})`, async () => {
      const first = await servicePage(TERM, 1);
      const second = await servicePage(TERM, 2);
      assert.ok(first.totalCount > first.data.length, 'the seed has a second page for the term');
      const cardOf = (a: Attraction) =>
        nameStartingWith((language === 'hi' ? a.hiName : a.enName) ?? '');

      const phone = await phoneWith({ language });
      // Result cards of the search page only: the home below it lists nearby cards of the same names.
      const result = async (a: Attraction, timeout?: number) => {
        const card = phone.page
          .getByTestId('search-page')
          .getByRole('button', { name: cardOf(a) })
          .first();
        await card.waitFor({ state: 'visible', timeout });
        return card;
      };
      const pages = searchRequests(phone);
      await phone.open('/dashboard');
      await skipSignIn(phone, language);
      await (await phone.waitForRole('tab', tr(language, 'Search'))).click();
      await phone.waitForText(tr(language, 'Search Attractions'));
      await phone.screenshot(`search-empty-${language}`);

      // The keyboard alone: the field is a search box, Enter submits.
      const field = await phone.waitForRole('searchbox', tr(language, 'Search'));
      await field.focus();
      await phone.page.keyboard.press('Enter');
      await phone.waitForText(tr(language, 'Type something!'));
      assert.deepEqual(pages, [], 'an empty submit asks nothing');
      // A submit leaves the field (the phone's keyboard closes); Tab from the page's start finds it.
      await field.focus();
      await phone.page.keyboard.type(TERM);
      await phone.page.keyboard.press('Enter');
      await result(first.data[0]);
      await phone.waitForText(tr(language, 'we have found'));
      await phone.screenshot(`search-results-${language}`);

      const secondPageFirst = await scrollUntil(
        phone,
        (timeout) => result(second.data[0], timeout),
        language,
      );
      // The wheel may reach the end again once page 2 is in: each page once, none skipped.
      assert.deepEqual(
        pages,
        pages.map((_, i) => i + 1),
        'each page once, in order',
      );

      await secondPageFirst.click();
      await phone.waitForText(tr(language, 'Description'));
      await phone.page.goBack();

      // Back on the search: field and results cleared, the term kept as a recent one.
      const recent = await phone.waitForRole('button', TERM);
      await phone.waitForText(tr(language, 'recent Searches'));
      assert.equal(await field.inputValue(), '');
      assert.equal(
        await phone.page
          .getByTestId('search-page')
          .getByRole('button', { name: cardOf(first.data[0]) })
          .count(),
        0,
      );
      await phone.screenshot(`search-recent-${language}`);

      // A recent term searches again from its first page, by keyboard too.
      const asked = pages.length;
      await recent.focus();
      await phone.page.keyboard.press('Enter');
      await result(first.data[0]);
      assert.deepEqual(pages.slice(asked), [1]);
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test("the home's search bar opens the search, whose back arrow returns to the home", async () => {
    const phone = await phoneWith({});
    await phone.open('/dashboard');
    await skipSignIn(phone);
    await (await phone.waitForRole('button', tr('en', 'Home'))).click();
    await (await phone.waitForRole('search', tr('en', 'Search Your Favorite Place'))).click();
    await phone.page.waitForURL(/\/search$/);
    const field = await phone.waitForRole('searchbox', 'Search');
    await field.fill('Kund');
    await field.press('Enter');
    await phone.page
      .getByTestId('search-page')
      .getByTestId('horizontal-nearby-card')
      .first()
      .waitFor({ state: 'visible' });
    await (await phone.waitForRole('button', tr('en', 'back'))).click();
    await phone.waitForText(tr('en', 'Search Your Favorite Place'));
    assert.doesNotMatch(phone.page.url(), /\/search$/);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a recent term is removed at once and stays removed after a reload', async () => {
    const phone = await phoneWith({});
    await phone.open('/dashboard');
    await skipSignIn(phone);
    await (await phone.waitForRole('tab', 'Search')).click();
    for (const term of ['Kund', 'Temple']) {
      const field = await phone.waitForRole('searchbox', 'Search');
      await field.fill(term);
      await field.press('Enter');
      await phone.waitForText(tr('en', 'we have found'));
      await (await phone.waitForRole('tab', tr('en', 'Home'))).click();
      await (await phone.waitForRole('tab', tr('en', 'Search'))).click();
    }
    await (
      await phone.waitForRole('button', `${tr('en', 'Remove from recent searches')}: Kund`)
    ).click();
    await phone.page
      .getByRole('button', { name: 'Kund', exact: true })
      .waitFor({ state: 'detached' });
    await phone.reload();
    await skipSignIn(phone);
    await (await phone.waitForRole('tab', 'Search')).click();
    await phone.waitForRole('button', 'Temple');
    assert.equal(await phone.page.getByRole('button', { name: 'Kund', exact: true }).count(), 0);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });

  test('a page that fails at the end of the list shows Retry, which loads the same page', async () => {
    const phone = await phoneWith({ largestText: true });
    const pages = searchRequests(phone);
    let failNext = true;
    await phone.page.route('**/v1/master/search?*', async (route) => {
      const page = new URL(route.request().url()).searchParams.get('PageNo');
      if (page === '2' && failNext) {
        failNext = false;
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ Message: 'Service busy' }),
        });
      } else await route.fallback();
    });
    const second = await servicePage(TERM, 2);
    await phone.open('/dashboard');
    await skipSignIn(phone);
    await (await phone.waitForRole('tab', 'Search')).click();
    const field = await phone.waitForRole('searchbox', 'Search');
    await field.fill(TERM);
    await field.press('Enter');
    await phone.page
      .getByTestId('search-page')
      .getByTestId('horizontal-nearby-card')
      .first()
      .waitFor({ state: 'visible' });
    await phone.screenshot('search-largest-text');
    await scrollUntil(phone, (timeout) =>
      phone.waitForText('Error loading data, Service busy', timeout),
    );
    await scrollToEnd(phone);
    await phone.screenshot('search-page-failed');
    assert.deepEqual(pages, [1, 2], 'a failed page waits for Retry');
    await (await phone.waitForRole('button', 'Retry')).click();
    await phone.page
      .getByTestId('search-page')
      .getByRole('button', { name: nameStartingWith(second.data[0].enName ?? '') })
      .first()
      .waitFor({ state: 'visible' });
    assert.deepEqual(pages, [1, 2, 2]);
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
