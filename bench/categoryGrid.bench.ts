/*
 * The attraction-type page with 5,000 attractions in the web build: the virtualised grid against a
 * plain grid that mounts every tile, drawn by the same page in the same run. For each: the time
 * from the answer's arrival to the first tiles drawn, the tiles mounted and the page's DOM nodes.
 * Goals: at most 1/50 of the plain grid's mounted tiles, at most 1,500 DOM nodes, at most 1/3 of
 * its time.
 *
 *   node --import tsx bench/categoryGrid.bench.ts
 */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
import { json, median, requireWebBuild } from './support.ts';

const ATTRACTIONS = 5_000;
const ROUNDS = 3;
const GOALS = { tileRatio: 1 / 50, domNodes: 1_500, timeRatio: 1 / 3 };

type Mode = 'virtualised' | 'plain';
type Figures = { ms: number; tiles: number; domNodes: number };

type Record = { id: number; [key: string]: unknown };

/** The seed's first type with attractions, and its list grown to ATTRACTIONS with fresh ids. */
async function bigType(base: string): Promise<{ name: string; body: string }> {
  const types = (
    await json<{ data: { id: number; name: string }[] }>(
      new URL('v1/master/attraction/type?PageSize=50', base),
    )
  ).data;
  for (const type of types) {
    const list = await json<Record[]>(new URL(`v1/master/attraction/get/type/${type.id}`, base));
    if (list.length === 0) continue;
    const grown = Array.from({ length: ATTRACTIONS }, (_, i) => {
      const record = list[i % list.length];
      return { ...record, id: 100_000 + i, enName: `${String(record.enName ?? '')} ${i + 1}` };
    });
    return { name: type.name, body: JSON.stringify(grown) };
  }
  throw new Error('the seed has no attraction type with attractions');
}

/** Opens the type from the home and measures the page once its first tiles are on screen. */
async function measure(
  browser: Browser,
  base: string,
  type: { name: string; body: string },
  mode: Mode,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 25.3176, longitude: 82.9739 },
  });
  const page = await context.newPage();
  await page.addInitScript((plain) => {
    if (plain) localStorage.setItem('categoryGrid', 'plain');
    // The moment the first tile is drawn: the frame after it entered the page.
    const marks = ((window as unknown as { __grid: { firstTile?: number } }).__grid = {});
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="type-of-item"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.firstTile = performance.now()));
    }).observe(document, { childList: true, subtree: true });
  }, mode === 'plain');
  await page.route('**/v1/master/attraction/get/type/*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: type.body }),
  );
  await page.goto(new URL('/dashboard', base).href);
  await page.getByRole('button', { name: type.name, exact: true }).first().click();
  await page.waitForFunction(
    () => (window as unknown as { __grid: { firstTile?: number } }).__grid.firstTile,
    null,
    {
      timeout: 120_000,
    },
  );
  // Let the list finish the batches it renders after the first frame before counting.
  await page.waitForTimeout(1_500);
  const figures = await page.evaluate(() => {
    const answer = performance
      .getEntriesByType('resource')
      .find((entry) =>
        /\/v1\/master\/attraction\/get\/type\//.test(entry.name),
      ) as PerformanceResourceTiming;
    const firstTile = (window as unknown as { __grid: { firstTile: number } }).__grid.firstTile;
    return {
      ms: firstTile - answer.responseEnd,
      tiles: document.querySelectorAll('[data-testid="type-of-item"]').length,
      domNodes: document.getElementsByTagName('*').length,
    };
  });
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const type = await bigType(server.url);
    const runs: { [mode in Mode]: Figures[] } = { virtualised: [], plain: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['virtualised', 'plain'] as const)
        runs[mode].push(await measure(browser, server.url, type, mode));
    }
    const summary = (mode: Mode): Figures => ({
      ms: median(runs[mode].map((r) => r.ms)),
      tiles: median(runs[mode].map((r) => r.tiles)),
      domNodes: median(runs[mode].map((r) => r.domNodes)),
    });
    const grid = summary('virtualised');
    const plain = summary('plain');
    const tileRatio = grid.tiles / plain.tiles;
    const timeRatio = grid.ms / plain.ms;
    console.log(
      `Type "${type.name}" with ${ATTRACTIONS} attractions, web build, 390 × 844, median of ${ROUNDS}`,
    );
    console.log('                     answer → first tiles   tiles mounted   DOM nodes');
    for (const [label, f] of [
      ['virtualised grid', grid],
      ['plain grid', plain],
    ] as const) {
      console.log(
        `${label.padEnd(20)} ${f.ms.toFixed(0).padStart(12)} ms ${String(f.tiles).padStart(15)} ${String(f.domNodes).padStart(11)}`,
      );
    }
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `tiles ratio ${tileRatio.toFixed(4)} (goal ≤ ${GOALS.tileRatio}): ${verdict(tileRatio <= GOALS.tileRatio)}`,
    );
    console.log(
      `DOM nodes ${grid.domNodes} (goal ≤ ${GOALS.domNodes}): ${verdict(grid.domNodes <= GOALS.domNodes)}`,
    );
    console.log(
      `time ratio ${timeRatio.toFixed(3)} (goal ≤ ${GOALS.timeRatio.toFixed(3)}): ${verdict(timeRatio <= GOALS.timeRatio)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
