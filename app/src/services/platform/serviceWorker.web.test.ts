/*
 * Checks which of the files already loaded are fetched again once the worker has control. A fake
 * observer takes the place of the browser's, a test passes it batches of entries through
 * `observed`, and a stubbed fetch lists each address asked for. `keepFilesLoadedPastIt` has to run
 * first in a test, because `observed` is set only when it starts observing.
 */
import { keepFilesLoadedPastIt } from './serviceWorker.web';

type Entry = { name: string; workerStart: number };

// The browser's resource timing, as the page's observer gets it: the entries so far at once
// (buffered), then each later one as it finishes.
let observed: ((entries: Entry[]) => void) | undefined;
class FakeObserver {
  constructor(private readonly report: (list: { getEntries: () => Entry[] }) => void) {}
  observe(options: { type: string; buffered: boolean }) {
    // Without `buffered`, a real observer would report only files that finish later and miss those
    // of the first screen.
    expect(options).toEqual({ type: 'resource', buffered: true });
    observed = (entries) => this.report({ getEntries: () => entries });
  }
}

const fetched: string[] = [];
beforeEach(() => {
  fetched.length = 0;
  observed = undefined;
  // Without an observer the code under test reads the entries from `performance` instead, and
  // `observed` would stay undefined.
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
  globalThis.fetch = jest.fn((url: RequestInfo | URL) => {
    fetched.push(String(url));
    // It has to be a promise, because the code under test chains `catch` on it.
    return Promise.resolve({} as Response);
  });
});

const own = (path: string) => new URL(path, location.origin).href;

describe('once the service worker controls the page, the files that went past it are asked for again through it', () => {
  test.each<[string, Entry, boolean]>([
    [
      'a chunk loaded before',
      { name: own('/_expo/static/js/web/home-1.js'), workerStart: 0 },
      true,
    ],
    [
      'a font of the build',
      { name: own('/assets/assets/fonts/Mukta-2.woff2'), workerStart: 0 },
      true,
    ],
    [
      'a file the worker answered',
      { name: own('/assets/assets/logo-3.png'), workerStart: 12.5 },
      false,
    ],
    ['an answer of the service', { name: own('/v1/get/yatras'), workerStart: 0 }, false],
    [
      'a file of another origin',
      { name: 'https://example.org/assets/x.js', workerStart: 0 },
      false,
    ],
  ])('%s', (_, entry, asked) => {
    keepFilesLoadedPastIt();
    observed!([entry]);
    expect(fetched).toEqual(asked ? [entry.name] : []);
  });

  test('a file still on its way when the worker took control is kept once it arrives, and each file once', () => {
    const early = { name: own('/_expo/static/js/web/index-4.js'), workerStart: 0 };
    const late = { name: own('/assets/assets/fonts/Mukta_800-5.woff2'), workerStart: 0 };
    keepFilesLoadedPastIt();
    observed!([early]);
    // `early` is reported a second time here, yet the list stays at two addresses: the set of
    // names already asked for lasts across batches.
    observed!([late, early]);
    expect(fetched).toEqual([early.name, late.name]);
  });
});
