/*
 * How far the content of the web build's screens moves on its own once drawn (the cumulative
 * layout shift, without the shifts right after a tap), for the home, an attraction type, an
 * attraction's detail page and a circuit page, each opened as a visitor does and watched until
 * it has settled. Goal: at most 0.02 on each. Skip is pressed by the page's own click(), which
 * the browser does not take for input, as Lighthouse's run of the home does: the home's answers
 * come within half a second of a tap here, where a tap would hide whatever they move, but not
 * on a phone's network.
 *
 *   node --import tsx bench/layoutShift.bench.ts
 */
import type { Browser, Page } from 'playwright-core';
import { openShownCircuit } from '../e2e/support/carousel.ts';
import { launchChromium } from '../e2e/support/chromium.ts';
import { layoutShift, resetLayoutShift, watchLayoutShift } from '../e2e/support/layoutShift.ts';
import { startServer } from '../e2e/support/server.ts';
import { median, phoneContext, requireWebBuild } from './support.ts';

const ROUNDS = 3;
const GOAL = 0.02;
/** Long enough for late pictures, the nearby lists and any delayed animation to have run. */
const SETTLE_MS = 3_000;

const PAGES = ['home', 'type page', 'detail page', 'circuit page'] as const;
type PageName = (typeof PAGES)[number];

/** Waits for the screen's content, lets it settle and returns its shift since `open` began. */
async function shiftOf(page: Page, open: () => Promise<void>, drawn: string): Promise<number> {
  await resetLayoutShift(page);
  await open();
  await page.getByTestId(drawn).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  return layoutShift(page);
}

async function measure(browser: Browser, base: string): Promise<Record<PageName, number>> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await watchLayoutShift(page);
  await page.goto(new URL('/', base).href);
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  const figures = {} as Record<PageName, number>;
  figures.home = await shiftOf(
    page,
    () => skip.evaluate((button: HTMLElement) => button.click()),
    'category-tile',
  );
  figures['type page'] = await shiftOf(
    page,
    () => page.getByTestId('category-tile').first().click(),
    'type-of-item',
  );
  figures['detail page'] = await shiftOf(
    page,
    () => page.getByTestId('type-of-item').first().click(),
    'details-page',
  );
  await page.goBack();
  await page.goBack();
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible' });
  await page.getByTestId('yatra-card').first().waitFor({ state: 'attached' });
  figures['circuit page'] = await shiftOf(
    page,
    async () => void (await openShownCircuit(page)),
    'yatra-details',
  );
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const runs: Record<PageName, number>[] = [];
    for (let round = 0; round < ROUNDS; round++) runs.push(await measure(browser, server.url));
    console.log(`Cumulative layout shift, web build, 390 × 844, median of ${ROUNDS}`);
    for (const name of PAGES) {
      const shift = median(runs.map((run) => run[name]));
      const verdict = shift <= GOAL ? 'met' : 'NOT met';
      console.log(`${name.padEnd(14)} ${shift.toFixed(4)} (goal ≤ ${GOAL}): ${verdict}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
