/*
 * Runs the search view model against a scripted service and an in-memory preferences store,
 * covering paging, overlapping requests and the list of recent terms. A test scripts the answers
 * for each term, makes the view model, searches, and then compares both the requests that went out
 * and the resulting state. Answers can be held back and released in a chosen order, which is how
 * late pages and retries are made to overlap. The store has to be in place before a view model is
 * constructed, because construction starts reading the recent terms; ready resolves once they are
 * read.
 */
import { LogMe } from '../../config/LogMe';
import { RestApi } from '../../services/RestApi';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { json, serveAnswers, type WireAnswer } from '../../test-utils/serviceAnswers';
import { RECENT_SEARCHES_KEY, SearchViewModel } from '../SearchViewModel';

/**
 * A zero timeout fires after the promise callbacks already queued, so work started without an
 * awaited promise gets a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** `count` attractions numbered from `first`, as the service sends them. */
function records(first: number, count: number) {
  // Ids run without gaps from first to first + count - 1: records(11, 10) gives 11 to 20, which
  // lets the tests spot a lost, doubled or misplaced page by its ids alone.
  return Array.from({ length: count }, (_, i) => ({ id: first + i, enName: `Place ${first + i}` }));
}

/** A search page; `totalCount` undefined leaves the key out of the answer. */
function page(first: number, count: number, totalCount?: number): WireAnswer {
  return json(
    totalCount === undefined
      ? { data: records(first, count) }
      : { data: records(first, count), totalCount },
  );
}

/**
 * The Message text is what the view model is expected to show as its error.
 */
const FAILED = json({ Message: 'Service busy' }, 503);

type Request = { term: string; pageNo: number };

/**
 * The service answers each request from `answers` (term → the answers of its pages, in the order
 * they are asked for); `gate`, while set, holds each answer until the test releases it.
 */
function fakeService(answers: Record<string, WireAnswer[]>) {
  const requests: Request[] = [];
  const held: (() => void)[] = [];
  // Counts requests per term, not per page. The answers are consumed in the order asked, so a
  // repeated request for page 2 takes the third entry of the list rather than the second again.
  const asked = new Map<string, number>();
  let holding = false;
  serveAnswers((path) => {
    // The path is relative and URL needs a base to parse it; the host plays no other part.
    const query = new URL(path, 'http://service.test/').searchParams;
    const term = query.get('SearchTerm') ?? '';
    requests.push({ term, pageNo: Number(query.get('PageNo')) });
    const n = asked.get(term) ?? 0;
    asked.set(term, n + 1);
    // A term without a script, or one asked more often than scripted, gets an empty page with
    // totalCount 0, so an unexpected request shows up in requests instead of hanging the test.
    const mine = answers[term]?.[n] ?? json({ data: [], totalCount: 0 });
    // The answer was already chosen above, at request time, so releasing held answers out of order
    // cannot swap their contents.
    if (!holding) return mine;
    // Only the release function is kept in held; the oldest request sits at the front and the
    // newest at the end.
    return new Promise<void>((release) => held.push(release)).then(() => mine);
  });
  return {
    requests,
    // Affects requests made from now on. Nothing switches it off again, so each later request of
    // the same test needs its own release.
    hold: () => void (holding = true),
    /** Lets the oldest or the newest held answer through. */
    release: async (which: 'oldest' | 'newest') => {
      // With nothing held the optional call does nothing, so a surplus release is harmless.
      (which === 'oldest' ? held.shift() : held.pop())?.();
      // Gives the view model time to take in the released answer before the caller goes on to its
      // assertions.
      await settle();
      await settle();
    },
  };
}

/**
 * Adds the term first and then searches for it, as two separate calls; the search alone does not
 * touch the recent terms. It resolves once the page has been answered, so it must not be awaited
 * while answers are held.
 */
async function searchFor(vm: SearchViewModel, term: string) {
  await vm.addToSearchList(term);
  await vm.getPlacesBySearch(term);
}

const ids = (vm: SearchViewModel) => vm.searchState.data.map((item) => item.id);

let store: MemoryKeyValueStore;

beforeEach(() => {
  // Replaced before each test so that terms saved by one do not appear in the next.
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
  // Failing answers are part of these tests, so error logging is silenced; restoreAllMocks puts it
  // back afterwards.
  jest.spyOn(LogMe, 'e').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  RestApi.configure({});
});

describe('search paging', () => {
  type Step = 'next' | 'retry' | 'fast scroll';
  // Page 1 is loaded before the first step, so pagesAsked starts with 1 in each row. In the row
  // with the failed page 2, the second 'next' sends nothing, 'retry' asks for page 2 again and the
  // last 'next' for page 3: requests 1, 2, 2, 3 and 10 + 10 + 5 = 25 items. Without a totalCount
  // even an empty page leaves hasMore true.
  it.each<{
    name: string;
    pages: WireAnswer[];
    steps: Step[];
    pagesAsked: number[];
    items: number;
    hasMore: boolean;
    error?: string;
  }>([
    {
      name: 'one page: nothing more is asked',
      pages: [page(1, 4, 4)],
      steps: ['next'],
      pagesAsked: [1],
      items: 4,
      hasMore: false,
    },
    {
      name: 'an exact multiple of the page size: the last page ends it',
      pages: [page(1, 10, 20), page(11, 10, 20)],
      steps: ['next', 'next'],
      pagesAsked: [1, 2],
      items: 20,
      hasMore: false,
    },
    {
      name: 'an empty first page with totalCount 0',
      pages: [page(1, 0, 0)],
      steps: ['next'],
      pagesAsked: [1],
      items: 0,
      hasMore: false,
    },
    {
      name: 'no totalCount: every scroll to the end asks for one more page',
      pages: [page(1, 10), page(11, 0), page(11, 0)],
      steps: ['next', 'next'],
      pagesAsked: [1, 2, 3],
      items: 10,
      hasMore: true,
    },
    {
      name: 'a failed page 2 waits for Retry, which asks for page 2 again',
      pages: [page(1, 10, 25), FAILED, page(11, 10, 25), page(21, 5, 25)],
      steps: ['next', 'next', 'retry', 'next'],
      pagesAsked: [1, 2, 2, 3],
      items: 25,
      hasMore: false,
    },
    {
      name: 'a failed page keeps the pages before it and shows the message',
      pages: [page(1, 10, 25), FAILED],
      steps: ['next'],
      pagesAsked: [1, 2],
      items: 10,
      hasMore: true,
      error: 'Service busy',
    },
    {
      name: 'a fast scroll asks for the next page once',
      pages: [page(1, 10, 30), page(11, 10, 30), page(21, 10, 30)],
      steps: ['fast scroll', 'fast scroll'],
      pagesAsked: [1, 2, 3],
      items: 30,
      hasMore: false,
    },
  ])('$name', async ({ pages, steps, pagesAsked, items, hasMore, error = '' }) => {
    const service = fakeService({ temple: pages });
    const vm = new SearchViewModel();
    await searchFor(vm, 'temple');
    for (const step of steps) {
      // Retry is the same call as a search: repeating the current term goes on from the page that
      // is due instead of starting over.
      if (step === 'retry') void vm.getPlacesBySearch(vm.searchText);
      else if (step === 'next') vm.loadNextPage();
      else for (let i = 0; i < 5; i++) vm.loadNextPage();
      await settle();
      await settle();
    }
    expect(service.requests.map((r) => r.pageNo)).toEqual(pagesAsked);
    expect(service.requests.every((r) => r.term === 'temple')).toBe(true);
    expect(vm.searchState.data).toHaveLength(items);
    // Each record once, in the service's order.
    expect(ids(vm)).toEqual(Array.from({ length: items }, (_, i) => i + 1));
    expect(vm.searchState.hasMore).toBe(hasMore);
    expect(vm.searchState.error).toBe(error);
    expect(vm.searchState.isLoading).toBe(false);
  });

  it('an unreadable page shows the generic message and is asked for again on Retry', async () => {
    // The status is 200, so the failure comes from the body and not from the status; there is no
    // service message to show and the generic text is used.
    const html: WireAnswer = { status: 200, contentType: 'text/html', body: '<html></html>' };
    const service = fakeService({ lake: [page(1, 10, 12), html, page(11, 2, 12)] });
    const vm = new SearchViewModel();
    await searchFor(vm, 'lake');
    // Page 1 brought 10 of 12, so searching the same term again asks for page 2, which is the HTML
    // answer.
    await vm.getPlacesBySearch('lake');
    expect(vm.searchState.error).toBe('Something went wrong');
    await vm.getPlacesBySearch('lake');
    expect(service.requests.map((r) => r.pageNo)).toEqual([1, 2, 2]);
    expect(ids(vm)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it('sends the term as typed, spaces included', async () => {
    // With no script every term gets the empty page; this test looks only at what was sent.
    const service = fakeService({});
    const vm = new SearchViewModel();
    await searchFor(vm, ' Ganga  ghat ');
    expect(service.requests).toEqual([{ term: ' Ganga  ghat ', pageNo: 1 }]);
  });
});

describe('a search while a page is loading', () => {
  it.each([
    { name: 'the old page answers after the new search', first: 'newest' as const },
    { name: 'the old page answers before the new search', first: 'oldest' as const },
  ])('drops the old page: $name', async ({ first }) => {
    const service = fakeService({
      temple: [page(1, 10, 30), page(11, 10, 30)],
      ghat: [page(101, 10, 30), page(111, 10, 30)],
    });
    const vm = new SearchViewModel();
    await searchFor(vm, 'temple');
    // Set after page 1 of temple has arrived, so the two requests below are the ones held.
    service.hold();
    vm.loadNextPage(); // page 2 of temple, held
    // Kept as a promise, since awaiting it here would wait for an answer that is released further
    // down.
    const ghat = searchFor(vm, 'ghat'); // page 1 of ghat, held
    await settle();
    expect(service.requests.map((r) => `${r.term} ${r.pageNo}`)).toEqual([
      'temple 1',
      'temple 2',
      'ghat 1',
    ]);
    await service.release(first);
    // One answer is left by now, so 'oldest' picks it in both cases.
    await service.release('oldest');
    await ghat;
    // Ids from 101 belong to ghat; any id from 1 to 20 here would be a leaked temple page.
    expect(ids(vm)).toEqual(Array.from({ length: 10 }, (_, i) => 101 + i));
    expect(vm.searchText).toBe('ghat');
    expect(vm.searchState.isLoading).toBe(false);
    // The next page is the new search's page 2, never a page of the old one.
    vm.loadNextPage();
    await service.release('oldest');
    expect(service.requests.at(-1)).toEqual({ term: 'ghat', pageNo: 2 });
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
  });

  it('a Retry of a slow page keeps one copy of the page, whichever answer comes first', async () => {
    const service = fakeService({ temple: [page(1, 10, 30), page(11, 10, 30), page(11, 10, 30)] });
    const vm = new SearchViewModel();
    await searchFor(vm, 'temple');
    service.hold();
    vm.loadNextPage();
    // Sent while the first request for page 2 is still held, so both ask for the same page and
    // both answers carry ids 11 to 20. Just one of them may be added.
    const retry = vm.getPlacesBySearch(vm.searchText);
    await service.release('oldest');
    await service.release('oldest');
    await retry;
    expect(service.requests.map((r) => r.pageNo)).toEqual([1, 2, 2]);
    expect(ids(vm)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // pageNo is the page to ask for next: two pages are in, so it is 3. Counting both copies would
    // make it 4 and skip a page.
    expect(vm.pageNo).toBe(3);
  });

  it.each([
    { name: 'a late answer', late: page(11, 10, 30) },
    { name: 'a late failure', late: FAILED },
  ])('leaving the screen drops $name of the page on its way', async ({ late }) => {
    const service = fakeService({ temple: [page(1, 10, 30), late] });
    const vm = new SearchViewModel();
    await searchFor(vm, 'temple');
    service.hold();
    const pending = vm.getPlacesBySearch('temple');
    await settle();
    // Leaving and entering again both happen before the release, so the late answer meets an
    // already cleared state and must change neither its items nor its error.
    vm.onGoingBack();
    vm.saerchInitialize();
    await service.release('newest');
    await pending;
    expect(vm.searchState.data).toEqual([]);
    expect(vm.searchState.error).toBe('');
    expect(vm.searchState.isLoading).toBe(false);
    expect(vm.pageNo).toBe(1);
    expect(vm.searchText).toBe('');
  });
});

describe('recent search terms', () => {
  // Reads the store directly, past the view model, to check what was saved; an absent key gives
  // null.
  const stored = async () => JSON.parse((await store.getItem(RECENT_SEARCHES_KEY)) ?? 'null');

  it('are read from the device when the view-model is made, oldest first', async () => {
    await store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['lake', 'Temple']));
    const vm = new SearchViewModel();
    await vm.ready;
    expect(vm.recentSearches).toEqual(['lake', 'Temple']);
  });

  it.each([
    ['absent', null],
    ['not a list of texts', JSON.stringify([1, 'a'])],
    ['not JSON', '{oops'],
  ])('read as an empty list when %s', async (_name, value) => {
    // For the 'absent' case nothing is written, so the key really is missing.
    if (value !== null) await store.setItem(RECENT_SEARCHES_KEY, value);
    const vm = new SearchViewModel();
    await vm.ready;
    expect(vm.recentSearches).toEqual([]);
  });

  it('keep one entry for a repeated term; case and spaces make other terms', async () => {
    fakeService({});
    const vm = new SearchViewModel();
    // Four searches leave three entries: the second 'Temple' is dropped, while the lower-case one
    // and the one with a trailing space count as different terms.
    for (const term of ['Temple', 'Temple', 'temple', 'Temple ']) await searchFor(vm, term);
    expect(vm.recentSearches).toEqual(['Temple', 'temple', 'Temple ']);
    expect(await stored()).toEqual(['Temple', 'temple', 'Temple ']);
  });

  it('are not lost when a term is added before the stored ones were read', async () => {
    await store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['lake']));
    const vm = new SearchViewModel();
    // Called without awaiting ready first. The add has to take the stored terms into account, or
    // saving would overwrite 'lake' with a list holding only 'ghat'.
    await vm.addToSearchList('ghat');
    expect(vm.recentSearches).toEqual(['lake', 'ghat']);
    expect(await stored()).toEqual(['lake', 'ghat']);
  });

  it('a removed term is gone at once and for the next start', async () => {
    await store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['lake', 'ghat', 'lake']));
    const vm = new SearchViewModel();
    await vm.ready;
    // Removal takes out the first match only: of lake, ghat, lake the later lake stays, now behind
    // ghat.
    await vm.removeFromSearchList('lake');
    expect(vm.recentSearches).toEqual(['ghat', 'lake']);
    // A second view model over the same store stands for the next start and sees only what was
    // really saved.
    const next = new SearchViewModel();
    await next.ready;
    expect(next.recentSearches).toEqual(['ghat', 'lake']);
  });

  it('a term picked from the recent terms is searched without being added again', async () => {
    await store.setItem(RECENT_SEARCHES_KEY, JSON.stringify(['lake']));
    const service = fakeService({ lake: [page(1, 3, 3)] });
    const vm = new SearchViewModel();
    await vm.ready;
    // Calls the search without addToSearchList, so the list stays as it was while searchText still
    // takes the term.
    await vm.getPlacesBySearch('lake');
    expect(vm.recentSearches).toEqual(['lake']);
    expect(service.requests).toEqual([{ term: 'lake', pageNo: 1 }]);
    expect(vm.searchText).toBe('lake');
  });

  it('a new visit clears the field and the results and keeps the terms', async () => {
    fakeService({ lake: [page(1, 3, 3)] });
    const vm = new SearchViewModel();
    await searchFor(vm, 'lake');
    vm.onGoingBack();
    // Clears what belongs to one visit; the recent terms are kept outside that reset.
    vm.saerchInitialize();
    expect(vm.fieldText).toBe('');
    expect(vm.searchText).toBe('');
    expect(vm.searchState.data).toEqual([]);
    expect(vm.recentSearches).toEqual(['lake']);
  });
});
