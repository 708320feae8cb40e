/*
 * A search whose results run to 50 pages in the web build: the page's DOM nodes and JS heap after
 * pages 1, 10, 25 and 50, and the time from a page's answer to the frame that takes it in. The pages
 * are the service's own answer for a real term, made longer: the browser's search requests are
 * answered in the page with records the service sent, under fresh ids and names, so the list
 * reads exactly what the service sends. Goals: DOM nodes after page 50 at most 1.2 × those after
 * page 1; appending page 50 at most 1.5 × the time of appending page 2.
 *
 *   node --import tsx bench/searchList.bench.ts
 *   (E2E_WEB_ROOT=app/dist-NAME to measure another web build)
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { nameStartingWith } from '../e2e/support/names.ts';
import { startServer } from '../e2e/support/server.ts';
import { median, phoneContext, requireWebBuild } from './support.ts';

const PAGES = 50;
const PAGE_SIZE = 10;
const REPORTED = [1, 10, 25, 50];
const ROUNDS = 3;
const TERM = 'Temple';
const GOALS = { domRatio: 1.2, appendRatio: 1.5 };

type Record = { id: number; enName?: string; [key: string]: unknown };
type Figures = { domNodes: Map<number, number>; heap: Map<number, number>; appendMs: number[] };

/** The service's first page for the term, as it sent it. */
async function servicePage(base: string): Promise<{ data: Record[]; [key: string]: unknown }> {
  const url = new URL('v1/master/search', base);
  url.search = new URLSearchParams({ SearchTerm: TERM, PageNo: '1' }).toString();
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as { data: Record[] };
}

/** Page `pageNo` of PAGES: the service's records again, numbered on from the pages before. */
function answerBody(template: { data: Record[] }, pageNo: number): string {
  const data = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (pageNo - 1) * PAGE_SIZE + i + 1;
    const record = template.data[i % template.data.length];
    return { ...record, id: 100_000 + n, enName: `Result ${n}` };
  });
  return JSON.stringify({ ...template, data, totalCount: PAGES * PAGE_SIZE, pageNo });
}

/**
 * Scrolls the result list to its very end, as a fling to the bottom does, and returns when the
 * frame was drawn in which the list took the next page in: the page's load shows the busy
 * indicators (the one at the end of the list, the refresh button's) and its end removes them.
 */
async function scrollToEndAndAppend(page: Page, pageNo: number): Promise<number> {
  // Given as text: the bundler's helpers for named functions do not exist inside the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const busy = () => document.querySelectorAll('[role="progressbar"]').length > 0;
    let seenBusy = false;
    const timer = setTimeout(() => reject(new Error('page ${pageNo} was never taken in')), 20000);
    const observer = new MutationObserver(() => {
      if (busy()) seenBusy = true;
      else if (seenBusy) {
        observer.disconnect();
        clearTimeout(timer);
        requestAnimationFrame(() => resolve(performance.now()));
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    const list = document.querySelector('[aria-label="Search results"]');
    list.scrollTop = list.scrollHeight;
  })`);
}

/** When the answer to page `pageNo` arrived, from the page's own resource timing. */
async function answeredAt(page: Page, pageNo: number): Promise<number> {
  return page.evaluate((wanted) => {
    const entry = performance
      .getEntriesByType('resource')
      .filter((e) => /\/v1\/master\/search\?/.test(e.name))
      .find((e) => new URL(e.name).searchParams.get('PageNo') === String(wanted));
    if (!entry) throw new Error(`no request for page ${wanted}`);
    return (entry as PerformanceResourceTiming).responseEnd;
  }, pageNo);
}

async function measure(browser: Browser, base: string, template: { data: Record[] }) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.route('**/v1/master/search?*', (route) => {
    const pageNo = Number(new URL(route.request().url()).searchParams.get('PageNo'));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: answerBody(template, pageNo),
    });
  });
  await page.goto(new URL('/dashboard', base).href);
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  const field = page.getByRole('searchbox', { name: 'Search', exact: true });
  await field.fill(TERM);
  await field.press('Enter');
  // A card is named by the lines it shows, its record's name first.
  await page.getByRole('button', { name: nameStartingWith('Result 1') }).waitFor();

  const figures: Figures = { domNodes: new Map(), heap: new Map(), appendMs: [] };
  for (let pageNo = 1; pageNo <= PAGES; pageNo++) {
    if (pageNo > 1) {
      const drawn = await scrollToEndAndAppend(page, pageNo);
      figures.appendMs[pageNo] = drawn - (await answeredAt(page, pageNo));
    }
    if (REPORTED.includes(pageNo)) {
      // Let the list finish drawing the cells it adds after the first frame.
      await page.waitForTimeout(800);
      figures.domNodes.set(
        pageNo,
        await page.evaluate(() => document.getElementsByTagName('*').length),
      );
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      figures.heap.set(pageNo, usedSize);
    }
    // Each page is asked for once the one before has been drawn, as a visitor's scroll does.
    await page.waitForTimeout(150);
  }
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const template = await servicePage(server.url);
    if (template.data.length === 0) throw new Error(`the seed has no results for "${TERM}"`);
    const runs: Figures[] = [];
    for (let round = 0; round < ROUNDS; round++)
      runs.push(await measure(browser, server.url, template));
    const at = (pick: (f: Figures) => number) => median(runs.map(pick));

    console.log(
      `Search "${TERM}" with ${PAGES} pages of ${PAGE_SIZE}, web build, 390 × 844, median of ${ROUNDS}`,
    );
    console.log('after page   DOM nodes   JS heap (MB)');
    for (const pageNo of REPORTED) {
      const dom = at((f) => f.domNodes.get(pageNo) ?? NaN);
      const heap = at((f) => f.heap.get(pageNo) ?? NaN) / 1_048_576;
      console.log(
        `${String(pageNo).padStart(10)} ${String(dom).padStart(11)} ${heap.toFixed(1).padStart(14)}`,
      );
    }
    // One page's time is a few frames; the median of it and two neighbours steadies it.
    const appendNear = (pages: number[]) => at((f) => median(pages.map((p) => f.appendMs[p])));
    const firstAppend = appendNear([2, 3, 4]);
    const lastAppend = appendNear([48, 49, 50]);
    console.log(
      `answer → page drawn in the list: page 2 ${firstAppend.toFixed(0)} ms, page 50 ${lastAppend.toFixed(0)} ms`,
    );
    const domRatio = at((f) => f.domNodes.get(50)!) / at((f) => f.domNodes.get(1)!);
    const appendRatio = lastAppend / firstAppend;
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `DOM nodes page 50 / page 1: ${domRatio.toFixed(3)} (goal ≤ ${GOALS.domRatio}): ${verdict(domRatio <= GOALS.domRatio)}`,
    );
    console.log(
      `append time page 50 / page 2: ${appendRatio.toFixed(3)} (goal ≤ ${GOALS.appendRatio}): ${verdict(appendRatio <= GOALS.appendRatio)}`,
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
