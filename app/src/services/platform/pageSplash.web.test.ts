// The page's own splash frame, as the index page carries it, above a root whose first screen holds
// pictures: each picture's decode is settled by the test, frames are run one at a time.
let frames: FrameRequestCallback[] = [];
const decodes = new Map<HTMLImageElement, { resolve: () => void; reject: () => void }>();

function runFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

function picture(name: string, loading: 'eager' | 'lazy' = 'eager'): HTMLImageElement {
  const img = document.createElement('img');
  img.alt = name;
  img.loading = loading;
  document.getElementById('root')?.append(img);
  return img;
}

const frameShown = () => document.getElementById('page-splash') !== null;

/** The module anew for each case: its state is the page's, once per start. */
function pageSplash(): typeof import('./pageSplash.web') {
  let module: typeof import('./pageSplash.web') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./pageSplash.web')>('./pageSplash.web');
  });
  return module!;
}

/** Lets the settled decodes' promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML =
    '<div id="page-splash" aria-hidden="true"><img alt="" /><img alt="" /></div><div id="root"></div>';
  frames = [];
  decodes.clear();
  window.requestAnimationFrame = (callback) => frames.push(callback);
  // jsdom decodes nothing: each picture's decode waits for the test.
  HTMLImageElement.prototype.decode = function decode(this: HTMLImageElement) {
    return new Promise<void>((resolve, reject) => decodes.set(this, { resolve, reject }));
  };
});

describe("the page's splash frame gives way to the first screen", () => {
  test.each([
    ['ready', 'resolve'],
    ['broken', 'reject'],
  ] as const)(
    'stays until every picture on the screen is settled (%s), then goes after a painted frame',
    async (_, outcome) => {
      const { firstScreenDrawn } = pageSplash();
      const wallpaper = picture('wallpaper');
      const logo = picture('logo');
      firstScreenDrawn();
      decodes.get(logo)?.[outcome]();
      await settle();
      runFrame();
      runFrame();
      expect(frameShown()).toBe(true);

      decodes.get(wallpaper)?.[outcome]();
      await settle();
      runFrame();
      expect(frameShown()).toBe(true);
      runFrame();
      expect(frameShown()).toBe(false);
    },
  );

  test('a lazy picture, which may never load, is not waited for', async () => {
    const { firstScreenDrawn } = pageSplash();
    const logo = picture('logo');
    picture('below the fold', 'lazy');
    firstScreenDrawn();
    decodes.get(logo)?.resolve();
    await settle();
    runFrame();
    runFrame();
    expect(frameShown()).toBe(false);
  });

  test('a screen gone before its pictures arrived takes the frame with it', async () => {
    const { firstScreenDrawn, firstScreenGone } = pageSplash();
    picture('logo still on its way');
    firstScreenDrawn();
    firstScreenGone();
    runFrame();
    runFrame();
    expect(frameShown()).toBe(false);
  });

  test('a page without the frame (a build without it) is left as it is', () => {
    document.getElementById('page-splash')?.remove();
    const { firstScreenDrawn, firstScreenGone } = pageSplash();
    picture('logo');
    firstScreenDrawn();
    firstScreenGone();
    expect(frames).toEqual([]);
    expect(decodes.size).toBe(0);
  });
});
