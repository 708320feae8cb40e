import type { JSHandle, Locator, Page } from 'playwright-core';
import { DEFAULT_TIMEOUT_MS } from './harness.ts';

/** How often `until` asks again: often enough not to add up, seldom enough not to load the page. */
const ASK_AGAIN_MS = 25;

/**
 * Asks `probe` until `done` holds for its answer and returns that answer; past `timeoutMs` fails
 * naming `what` it waited for and the last answer it saw. For states outside the page (the
 * service, the test's own records of requests); a page's own state is `waitInPage`'s.
 */
export async function until<T>(
  what: string,
  probe: () => T | Promise<T>,
  done: (seen: T) => boolean,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const seen = await probe();
    if (done(seen)) return seen;
    if (Date.now() > deadline)
      throw new Error(`timed out after ${timeoutMs} ms waiting until ${what}; saw ${show(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, ASK_AGAIN_MS));
  }
}

function show(seen: unknown): string {
  return typeof seen === 'string' ? seen : JSON.stringify(seen);
}

/** The page's answer to a check: whether the state is reached, and what it saw. */
export type Check<T = unknown> = { done: boolean; seen: T };

/**
 * `check` as the page can run it, answering false until it is done: the loader that runs the
 * journeys wraps named functions in a helper of its own, which the page lacks.
 */
function untilDone<A, T>(check: (arg: A) => Check<T>): (arg: A) => Check<T> | false {
  return new Function(
    'arg',
    `const __name = (f) => f; const check = (${check.toString()})(arg); return check.done ? check : false;`,
  ) as (arg: A) => Check<T> | false;
}

/**
 * Waits until `check` answers `done` in the page, asking it at every frame, and returns what it
 * saw then; past `timeoutMs` fails naming `what` it waited for and what the check saw last.
 * `check` runs in the page: it may use only its argument (a value or an element handle) and the
 * page's globals.
 */
export async function waitInPage<A, T>(
  page: Page,
  what: string,
  check: (arg: A) => Check<T>,
  arg: A | JSHandle<A>,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  // The page hands the check the value or the element behind a handle.
  const inPage = untilDone(check) as (arg: unknown) => Check<T> | false;
  try {
    const handle = await page.waitForFunction(inPage, arg as unknown, {
      polling: 'raf',
      timeout: timeoutMs,
    });
    const answer = (await handle.jsonValue()) as Check<T>;
    await handle.dispose();
    return answer.seen;
  } catch (error) {
    if (!(error instanceof Error) || error.name !== 'TimeoutError') throw error;
    const seeing = new Function(
      'arg',
      `const __name = (f) => f; return (${check.toString()})(arg).seen;`,
    ) as (arg: unknown) => T;
    const last = await page
      .evaluate(seeing, arg as unknown)
      .catch((reason: Error) => reason.message);
    throw new Error(`timed out after ${timeoutMs} ms waiting until ${what}; saw ${show(last)}`);
  }
}

/** Waits until the app's service worker controls the page: from then on it answers the page's requests. */
export async function serviceWorkerControls(page: Page): Promise<void> {
  await waitInPage(
    page,
    'the service worker controls the page',
    () => ({
      done: navigator.serviceWorker.controller !== null,
      seen: navigator.serviceWorker.controller?.state ?? 'no controller',
    }),
    undefined,
  );
}

/**
 * Waits until the service worker's caches hold every file of the build the page has loaded so
 * far. Files that arrived before the worker took control are asked for again through it; going
 * offline before that ends would cut off whichever was still on its way.
 */
export async function serviceWorkerKeepsLoadedFiles(page: Page): Promise<void> {
  await until(
    'the service worker keeps every file of the build the page has loaded',
    () =>
      page.evaluate(async () => {
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter(
            (url) =>
              url.origin === location.origin &&
              (url.pathname.startsWith('/_expo/static/') || url.pathname.startsWith('/assets/')),
          );
        const missing: string[] = [];
        for (const url of new Set(loaded.map((url) => url.pathname))) {
          if (!(await caches.match(url, { ignoreSearch: true, ignoreVary: true })))
            missing.push(url);
        }
        return missing;
      }),
    (missing) => missing.length === 0,
  );
}

/**
 * Waits until the screen has drawn what it loads: no loading placeholder on screen, every
 * picture on screen loaded (or given up on), no animation that ends still running (a modal's
 * entrance), no theme change fading, and the main scroller's content the same height in three
 * frames running (a late list or picture no longer pushes things down). Moving things that never
 * rest (a marquee, a carousel) leave heights alone.
 */
export async function screenDrawn(page: Page, where: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => delete (window as unknown as { drawnHeights?: string[] }).drawnHeights);
  await waitInPage(
    page,
    `${where} has drawn what it loads`,
    () => {
      const memo = window as unknown as { drawnHeights?: string[] };
      const onScreen = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth &&
          element.closest('[aria-hidden="true"]') === null
        );
      };
      const loading = [
        ...document.querySelectorAll(
          '[data-testid="shimmer"], [data-testid="loading-widget"], [data-testid="nearby-placeholder"], [data-testid="circuits-loading"]',
        ),
      ]
        .filter(onScreen)
        .map((element) => element.getAttribute('data-testid'));
      const pictures = [...document.querySelectorAll('img')]
        .filter((img) => onScreen(img) && !img.complete)
        .map((img) => img.src.slice(-60));
      // A modal slides or fades in by a CSS animation and takes keys once it has ended; a
      // spinner's animation never ends and is left out.
      const animations = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity),
        )
        .map((animation) => (animation as CSSAnimation).animationName ?? 'transition');
      const fade = document.querySelector('[data-testid="theme-fade"]');
      const fading = fade !== null && Number(getComputedStyle(fade).opacity) > 0;
      const heights = [...document.querySelectorAll('*')]
        .filter((element) => {
          const style = getComputedStyle(element);
          return (style.overflowY === 'auto' || style.overflowY === 'scroll') && onScreen(element);
        })
        .map((element) => element.scrollHeight)
        .join(',');
      const recent = [...(memo.drawnHeights ?? []), heights].slice(-3);
      memo.drawnHeights = recent;
      const still = recent.length === 3 && recent.every((seen) => seen === heights);
      const done =
        loading.length === 0 &&
        pictures.length === 0 &&
        animations.length === 0 &&
        !fading &&
        still;
      return { done, seen: { loading, pictures, animations, fading, heights: recent } };
    },
    undefined,
  );
}

/**
 * Waits until the element has come to rest where it is shown: its box the same in three frames
 * running and nothing above it see-through, as a tab's page is once its entrance has ended.
 */
export async function inPlace(locator: Locator, what: string): Promise<void> {
  const element = await locator.elementHandle();
  await waitInPage(
    locator.page(),
    `${what} is in place`,
    (node: HTMLElement | SVGElement) => {
      const memo = node as unknown as { lastBoxes?: string[] };
      const box = node.getBoundingClientRect();
      const now = [box.left, box.top, box.width, box.height].map(Math.round).join(',');
      const recent = [...(memo.lastBoxes ?? []), now].slice(-3);
      memo.lastBoxes = recent;
      let opacity = 1;
      for (let up: Element | null = node; up; up = up.parentElement)
        opacity *= Number(getComputedStyle(up).opacity);
      const still = recent.length === 3 && recent.every((seen) => seen === now);
      return { done: still && opacity === 1, seen: { boxes: recent, opacity } };
    },
    element,
  );
  await element.dispose();
}
