// The web page draws the splash's first frame itself, before its scripts have arrived, and gives
// way to the app's splash once that is drawn with its pictures, so that no frame between is blank.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Route } from 'playwright-core';
import { startHarness, type Harness, type Phone } from '../support/harness.ts';

/**
 * The hex part of the name is left open, so a rebuilt bundle with another one still matches.
 */
const ENTRY_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
const LOGO = /\/app_logo_for_light\.[0-9a-f]+\.png$/;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `ready` asks for a natural width as well as `complete`, because a picture that failed to load
 * counts as complete too, with a natural width of 0.
 */
interface Picture {
  src: string;
  ready: boolean;
  fit: string;
  box: Box;
}

/** What the page showed the moment its own frame went. */
interface HandOver {
  splash: boolean;
  pictures: Picture[];
}

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

/** Holds every request to `pattern` until `release` lets them go on. */
async function hold(phone: Phone, pattern: RegExp) {
  // Routes caught so far and not yet continued; the browser waits on each of them.
  const held: Route[] = [];
  let released = false;
  // The promise's executor runs at once, so this is assigned before the route handler can call it.
  // Calls after the first change nothing.
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await phone.page.route(pattern, async (route) => {
    if (released) return route.continue();
    held.push(route);
    arrived();
  });
  return {
    arrived: first,
    async release() {
      // Set before the held routes go on, so that a request arriving meanwhile passes straight
      // through instead of being held with nobody left to release it. `splice(0)` also empties the
      // list, so a second release continues no route twice.
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

/** Records, as the page's frame is removed, whether the app's splash and its pictures are drawn. */
async function recordHandOver(phone: Phone): Promise<void> {
  // Must be registered before the page is opened, as it runs ahead of the page's own scripts. The
  // function is sent to the browser as text and can use no variable of this module.
  await phone.page.addInitScript(() => {
    // The observer's callback runs right after the script that removed the frame, before the
    // browser paints again, so it measures what the next paint will show. It watches `document`
    // because the body does not exist yet at this point.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          if ((node as Element).id !== 'page-splash') continue;
          const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).map(
            (img) => {
              const box = img.getBoundingClientRect();
              return {
                src: img.src,
                ready: img.complete && img.naturalWidth > 0,
                fit: getComputedStyle(img).objectFit,
                box: { x: box.x, y: box.y, width: box.width, height: box.height },
              };
            },
          );
          (window as unknown as { handOver: HandOver }).handOver = {
            splash: document.querySelector('[data-testid="splash"]') !== null,
            pictures,
          };
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The tolerance is in CSS pixels and inclusive: with 2, an expected x of 155 accepts 153 to 157;
 * with 0 the boxes must be equal.
 */
function assertNear(actual: Box, expected: Box, tolerance: number, what: string): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(actual[key] - expected[key]) <= tolerance,
      `${what}: ${JSON.stringify(actual)} against ${JSON.stringify(expected)}`,
    );
  }
}

describe("the page's own splash frame", () => {
  for (const { scheme, background } of [
    { scheme: 'light', background: 'rgb(255, 255, 255)' },
    { scheme: 'dark', background: 'rgb(48, 48, 48)' },
  ] as const) {
    test(`is drawn before the scripts run and gives way to the app's splash once that is drawn (${scheme})`, async () => {
      const phone = await harness.newPhone();
      // The colour scheme, the recorder and the hold all have to be in place before the page is
      // opened: the frame is drawn, and the entry script requested, during that first load.
      await phone.page.emulateMedia({ colorScheme: scheme });
      await recordHandOver(phone);
      const entry = await hold(phone, ENTRY_SCRIPT);
      // The default would wait for the load event, which the held script keeps from firing, while
      // the script is released further down.
      await phone.page.goto(new URL('/', harness.baseUrl).href, { waitUntil: 'commit' });
      await entry.arrived;
      await phone.page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#page-splash img')).every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      // Everything is read in one call, so that the values describe the same moment.
      const frame = await phone.page.evaluate(() => {
        const element = document.getElementById('page-splash');
        return {
          scriptsRan: (document.getElementById('root')?.childElementCount ?? 0) > 0,
          hidden: element?.getAttribute('aria-hidden'),
          background: element ? getComputedStyle(element).backgroundColor : '',
          pictures: Array.from(
            document.querySelectorAll<HTMLImageElement>('#page-splash img'),
            (img) => {
              const box = img.getBoundingClientRect();
              return {
                src: img.src,
                ready: img.complete && img.naturalWidth > 0,
                fit: getComputedStyle(img).objectFit,
                box: { x: box.x, y: box.y, width: box.width, height: box.height },
              };
            },
          ),
        };
      });
      await phone.screenshot(`page-splash-before-scripts-${scheme}`);
      assert.equal(frame.scriptsRan, false, 'the entry script is still held');
      assert.equal(frame.hidden, 'true', 'hidden from screen readers');
      assert.equal(frame.background, background);
      // The order is that of the document: the wallpaper has to be the frame's first picture and
      // the logo its second. The check below also catches a frame without pictures, which the wait
      // above lets through because `every` is true of an empty list.
      const [wallpaper, logo] = frame.pictures;
      assert.ok(wallpaper && logo, JSON.stringify(frame.pictures));
      // As SplashPage draws its first frame on this 390 × 844 screen.
      assert.deepEqual(
        { fit: wallpaper.fit, box: wallpaper.box },
        { fit: 'fill', box: { x: 0, y: 0, width: 390, height: 844 } },
      );
      // Centred across the screen: (390 − 80) / 2 = 155.
      assert.deepEqual(
        { fit: logo.fit, box: logo.box },
        { fit: 'contain', box: { x: 155, y: 150, width: 80, height: 80 } },
      );

      await entry.release();
      await phone.page.waitForFunction(() => 'handOver' in window);
      await phone.screenshot(`page-splash-handed-over-${scheme}`);
      const handOver = await phone.page.evaluate(
        () => (window as unknown as { handOver: HandOver }).handOver,
      );
      assert.ok(handOver.splash, "the app's splash is up as the frame goes");
      // Pictures are paired by their full address, so the app has to draw the very file the frame
      // drew; another copy of it would not be found.
      const drawn = (picture: Picture) =>
        handOver.pictures.find((shown) => shown.src === picture.src);
      for (const picture of [wallpaper, logo]) {
        const shown = drawn(picture);
        assert.ok(shown?.ready, `${picture.src} drawn by the app as the frame goes`);
        assert.equal(shown.fit, picture.fit, picture.src);
      }
      assertNear(drawn(wallpaper)!.box, wallpaper.box, 0, 'the wallpaper');
      // The logo starts its animation as the app's splash mounts, slowly at first.
      assertNear(drawn(logo)!.box, logo.box, 2, 'the logo');

      await phone.waitForRole('button', 'Skip');
      assert.deepEqual(phone.errors, []);
      await phone.close();
    });
  }

  test('goes with the splash when the splash hands over before its logo has arrived', async () => {
    const phone = await harness.newPhone();
    const logo = await hold(phone, LOGO);
    await phone.page.goto(new URL('/', harness.baseUrl).href, { waitUntil: 'commit' });
    await logo.arrived;
    // Being in the document is enough here; the count that follows is taken once, without
    // retrying, while the logo is still held.
    await phone.page.getByTestId('splash').waitFor({ state: 'attached' });
    assert.equal(
      await phone.page.locator('#page-splash').count(),
      1,
      'the frame waits for the logo',
    );

    // The sign-in screen's button shows that the splash has ended. The logo is released after the
    // frame has gone, so its arrival cannot be what removed the frame.
    await phone.waitForRole('button', 'Skip');
    await phone.page.locator('#page-splash').waitFor({ state: 'detached' });
    await phone.screenshot('page-splash-gone-with-logo-held');
    await logo.release();
    assert.deepEqual(phone.errors, []);
    await phone.close();
  });
});
