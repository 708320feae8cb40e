/*
 * How the attraction-type page's cost grows with its list: a type of 5,000 attractions against
 * the same page with 50, in the same run, in the web build. Every record has pictures of its own
 * (no tile reuses another's address, so none comes from the browser's cache). For each size:
 * the time from the answer's arrival to the first tiles drawn, from the tap on the type to the
 * first tiles drawn, and the time a scroll of one screen height takes until the rows it uncovers
 * are drawn. "Drawn" is the second animation frame after the tiles entered the page: the frame
 * that holds them has been painted. Then the detail page: from the tap on a tile until it is
 * drawn. Goals: both ratios (5,000 against 50) at most 1.3; the detail page's tap to drawn at
 * most the type page's. Prints figures; decides nothing.
 *
 *   node --import tsx bench/categoryGrid.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/support/harness.ts';
import { skipSignIn } from '../e2e/support/startUp.ts';
import { json, median, requireWebBuild } from './support.ts';

const SIZES = [50, 5_000] as const;
const ROUNDS = 3;
const SCREENS = 4;
const GOAL_RATIO = 1.3;
const TOWN = { latitude: 25.3176, longitude: 82.9739 };

type Size = (typeof SIZES)[number];
type Figures = {
  answerToTiles: number;
  tapToTiles: number;
  scrollPerScreen: number;
  detail: number;
};
type Record = { id: number; images?: { filePath?: string; thumbPath?: string | null }[] } & {
  [key: string]: unknown;
};

/** The seed's first type with attractions, and its list grown to each size with fresh ids and pictures. */
async function types(base: string): Promise<{ name: string; bodies: Map<Size, string> }> {
  const all = (
    await json<{ data: { id: number; name: string }[] }>(
      new URL('v1/master/attraction/type?PageSize=50', base),
    )
  ).data;
  for (const type of all) {
    const list = await json<Record[]>(new URL(`v1/master/attraction/get/type/${type.id}`, base));
    if (list.length === 0) continue;
    const grown = (size: number) =>
      JSON.stringify(
        Array.from({ length: size }, (_, i) => {
          const record = list[i % list.length];
          // The same file under an address of its own: the service ignores the query.
          const images = (record.images ?? []).map((image) => ({
            ...image,
            filePath: `${image.filePath ?? ''}?record=${i}`,
            thumbPath: image.thumbPath ? `${image.thumbPath}?record=${i}` : image.thumbPath,
          }));
          return {
            ...record,
            id: 100_000 + i,
            enName: `${String(record.enName ?? '')} ${i + 1}`,
            images,
          };
        }),
      );
    return { name: type.name, bodies: new Map(SIZES.map((size) => [size, grown(size)])) };
  }
  throw new Error('the seed has no attraction type with attractions');
}

type Marks = { tap?: number; tiles?: number; details?: number };

/** In the page: the last tap's time, and when tiles and the detail page were first drawn. */
function watchDrawing(): void {
  const marks: Marks = ((window as unknown as { __marks: Marks }).__marks = {});
  const afterPaint = (key: 'tiles' | 'details') =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[key] ??= performance.now())));
  document.addEventListener('click', () => (marks.tap = performance.now()), true);
  new MutationObserver(() => {
    if (marks.tiles === undefined && document.querySelector('[data-testid="type-of-item"]')) {
      afterPaint('tiles');
    }
    if (marks.details === undefined && document.querySelector('[data-testid="details-page"]')) {
      afterPaint('details');
    }
  }).observe(document, { childList: true, subtree: true });
}

const marksOf = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __marks: Marks }).__marks }));

/** Scrolls the grid one screen height at a time; the median time until the uncovered rows are drawn. */
function scrollCost(page: Page, screens: number): Promise<number> {
  return page.evaluate(async (screens) => {
    const tile = document.querySelector('[data-testid="type-of-item"]') as HTMLElement;
    let scroller = tile.parentElement;
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('the grid does not scroll');
    const view = scroller;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    /** True once tiles cover the view from its top row to its bottom edge. */
    const filled = () => {
      const box = view.getBoundingClientRect();
      const tiles = Array.from(view.querySelectorAll('[data-testid="type-of-item"]'), (t) =>
        t.getBoundingClientRect(),
      ).filter((r) => r.bottom > box.top && r.top < box.bottom);
      if (tiles.length === 0) return false;
      const side = tiles[0].height;
      return (
        tiles.some((r) => r.top <= box.top + side) &&
        tiles.some((r) => r.bottom >= box.bottom - side)
      );
    };
    const times: number[] = [];
    for (let i = 0; i < screens; i++) {
      const start = performance.now();
      view.scrollTop += view.clientHeight;
      do await frame();
      while (!filled() && performance.now() - start < 10_000);
      await frame();
      await frame();
      times.push(performance.now() - start);
      // Let the list finish what it renders after the frame before the next step.
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  }, screens);
}

async function measure(harness: Harness, type: string, body: string): Promise<Figures> {
  const phone = await harness.newPhone({ position: TOWN });
  const page = phone.page;
  // tsx keeps function names with a helper, __name, that the functions run in the page call.
  await page.addInitScript('globalThis.__name = (target) => target;');
  await page.addInitScript(watchDrawing);
  await page.route('**/v1/master/attraction/get/type/*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await phone.open('/');
  await skipSignIn(phone);
  await page.waitForURL(/\/dashboard$/);
  await page.getByRole('button', { name: type, exact: true }).first().click();
  await page.waitForFunction(() => (window as unknown as { __marks: Marks }).__marks.tiles, null, {
    timeout: 120_000,
  });
  const typePage = await marksOf(page);
  const answered = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/v1\/master\/attraction\/get\/type\//.test(entry.name))
      .pop() as PerformanceResourceTiming;
    return answer.responseEnd;
  });
  // Let the list finish the batches it renders after the first frame.
  await page.waitForTimeout(1_000);
  const scrollPerScreen = await scrollCost(page, SCREENS);
  await page.evaluate(() => {
    const box = document.body.getBoundingClientRect();
    const visible = Array.from(document.querySelectorAll('[data-testid="type-of-item"]')).find(
      (tile) => {
        const r = tile.getBoundingClientRect();
        return r.top > 0 && r.bottom < box.bottom;
      },
    ) as HTMLElement;
    visible.click();
  });
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.details,
    null,
    {
      timeout: 60_000,
    },
  );
  const detailPage = await marksOf(page);
  await phone.close();
  return {
    answerToTiles: typePage.tiles! - answered,
    tapToTiles: typePage.tiles! - typePage.tap!,
    scrollPerScreen,
    detail: detailPage.details! - detailPage.tap!,
  };
}

async function main(): Promise<void> {
  requireWebBuild();
  const harness = await startHarness();
  try {
    const type = await types(harness.baseUrl);
    const runs = new Map<Size, Figures[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // Which size goes first turns from round to round.
      const order = round % 2 === 0 ? SIZES : [...SIZES].reverse();
      for (const size of order) {
        runs.get(size)!.push(await measure(harness, type.name, type.bodies.get(size)!));
      }
    }
    const summary = (size: Size): Figures => {
      const of = (key: keyof Figures) => median(runs.get(size)!.map((r) => r[key]));
      return {
        answerToTiles: of('answerToTiles'),
        tapToTiles: of('tapToTiles'),
        scrollPerScreen: of('scrollPerScreen'),
        detail: of('detail'),
      };
    };
    const small = summary(50);
    const large = summary(5_000);
    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(10);
    console.log(
      `Type "${type.name}", web build, 390 × 844, median of ${ROUNDS} rounds, pictures of their own per record`,
    );
    console.log(
      '                   answer → tiles   tap → tiles   scroll / screen   tap → detail drawn',
    );
    for (const [label, f] of [
      ['50 attractions', small],
      ['5,000 attractions', large],
    ] as const) {
      console.log(
        `${label.padEnd(18)} ${ms(f.answerToTiles)}     ${ms(f.tapToTiles)}    ${ms(f.scrollPerScreen)}        ${ms(f.detail)}`,
      );
    }
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    const answerRatio = large.answerToTiles / small.answerToTiles;
    const scrollRatio = large.scrollPerScreen / small.scrollPerScreen;
    console.log(
      `answer → first tiles, 5,000 against 50: ${answerRatio.toFixed(2)} (goal ≤ ${GOAL_RATIO}) ${verdict(answerRatio <= GOAL_RATIO)}`,
    );
    console.log(
      `scroll per screen height, 5,000 against 50: ${scrollRatio.toFixed(2)} (goal ≤ ${GOAL_RATIO}) ${verdict(scrollRatio <= GOAL_RATIO)}`,
    );
    console.log(
      `detail page tap → drawn ${large.detail.toFixed(0)} ms against the type page's ${large.tapToTiles.toFixed(0)} ms (5,000): ${verdict(large.detail <= large.tapToTiles)}`,
    );
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
