/*
 * Checks the chunk loader's wrapper against a fake loader on `globalThis`, whose fetches each test
 * settles by hand. The fake loader and the meta entry must be in place before
 * `loadCommonChunkWithOthers` runs, because it reads both at that moment; the test then calls the
 * global that it replaced. Loader and page head are shared state, cleared after each test.
 */
import { loadCommonChunkWithOthers } from './commonChunk.web';

type Loader = (path: string) => Promise<void>;
const global = globalThis as unknown as Record<string, Loader | undefined>;
const COMMON = '/_expo/static/js/web/__common-0123.js';

/** The bundle's own loader: each path's fetch is settled by the test. */
function fakeLoader() {
  const fetches = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const load = jest.fn(
    (path: string) =>
      new Promise<void>((resolve, reject) => fetches.set(path, { resolve, reject })),
  );
  // The wrapper looks under this bare name only while `__METRO_GLOBAL_PREFIX__` is unset or empty.
  global.__loadBundleAsync = load;
  return { load, fetches };
}

function nameCommonChunk(src: string | undefined) {
  document.head.innerHTML = src === undefined ? '' : `<meta name="common-chunk" content="${src}">`;
}

afterEach(() => {
  delete global.__loadBundleAsync;
  document.head.innerHTML = '';
});

describe('a chunk fetched after the start', () => {
  it('is fetched beside the common chunk and runs only once both are there', async () => {
    const { load, fetches } = fakeLoader();
    nameCommonChunk(COMMON);
    loadCommonChunkWithOthers();
    let done = false;
    const loading = global.__loadBundleAsync!('/home.js').then(() => (done = true));
    // Both at once: the common chunk does not add a round trip.
    expect(load.mock.calls).toEqual([[COMMON], ['/home.js']]);
    fetches.get('/home.js')!.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    fetches.get(COMMON)!.resolve();
    await loading;
    expect(done).toBe(true);
  });

  it('fails when the common chunk fails, so that it is asked for again', async () => {
    const { fetches } = fakeLoader();
    nameCommonChunk(COMMON);
    loadCommonChunkWithOthers();
    const loading = global.__loadBundleAsync!('/home.js');
    fetches.get('/home.js')!.resolve();
    // The home chunk has already arrived, yet one rejected fetch is enough to reject the pair.
    fetches.get(COMMON)!.reject(new Error('offline'));
    await expect(loading).rejects.toThrow('offline');
  });

  // A missing entry gives undefined and an empty one gives ''; both are falsy, so the wrapper
  // returns before it replaces the global, and `toBe` finds the very same function.
  it.each([
    { name: 'a page that loads the common chunk itself', src: undefined },
    { name: 'an empty entry', src: '' },
  ])('$name: the loader is left as it is', ({ src }) => {
    const { load } = fakeLoader();
    nameCommonChunk(src);
    loadCommonChunkWithOthers();
    expect(global.__loadBundleAsync).toBe(load);
  });
});
