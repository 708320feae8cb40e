// One Lighthouse navigation in a chromium of its own, for bench/lighthouse.bench.ts, which says
// what it measures. Plain JavaScript run by node without tsx: Lighthouse sends functions of its
// own to the page as their source text, and tsx's transform leaves them calling a helper that
// only exists in node.
//   node bench/lighthouseRun.mjs '<request as JSON>'
// The request: { url, skipToHome, chromium, args, position, config, out, observedOut }; the report
// (Lighthouse's result as JSON) is written to `out`, and what the page's own observers saw of its
// largest paints and layout shifts to `observedOut`: the Lighthouse of this version cannot read the
// elements from a trace of this chromium (its LCP element and layout shift audits fail).
/* global document, window, Node -- the page functions below run in the browser. */
import { writeFileSync } from 'node:fs';
import { navigation } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const DRAWN_TIMEOUT_MS = 120_000;

const request = JSON.parse(process.argv[2]);

/** Presses Skip on the sign-in screen once it is drawn, then waits for the home's types. */
async function skipToHome(page) {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="button"]')).some(
        (button) =>
          (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === 'Skip' &&
          button.getBoundingClientRect().width > 0,
      ),
    { polling: 100, timeout: DRAWN_TIMEOUT_MS },
  );
  // The page's own click(): Chrome takes no untrusted event for user input, so the largest
  // contentful paint goes on being recorded into the home.
  await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .find(
        (button) =>
          (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === 'Skip',
      )
      ?.click(),
  );
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[data-testid="category-tile"]')).some(
        (tile) => tile.getBoundingClientRect().width > 0,
      ),
    { polling: 100, timeout: DRAWN_TIMEOUT_MS },
  );
}

/**
 * Runs in the page from its first script on: the largest-paint candidates and the layout shifts
 * that no input caused, each with the elements it names, described while they are still there.
 */
function observePaintsAndShifts() {
  const seen = { paints: [], shifts: [] };
  Object.defineProperty(window, '__benchObserved', { value: seen });
  const describe = (node) => {
    if (!node) return '(removed)';
    if (node.nodeType !== Node.ELEMENT_NODE) return '(text)';
    const name = node.getAttribute('aria-label') ?? node.getAttribute('data-testid') ?? '';
    const source = node.currentSrc || node.getAttribute('src') || '';
    const text = (node.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
    return [`<${node.tagName.toLowerCase()}>`, name, source, text && `"${text}"`]
      .filter(Boolean)
      .join(' ');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.paints.push({
        at: entry.startTime,
        size: entry.size,
        element: describe(entry.element),
        url: entry.url,
      });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      seen.shifts.push({
        at: entry.startTime,
        value: entry.value,
        sources: entry.sources.map((source) => describe(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const browser = await puppeteer.launch({
  executablePath: request.chromium,
  headless: true,
  args: request.args,
});
try {
  await browser
    .defaultBrowserContext()
    .overridePermissions(new URL(request.url).origin, ['geolocation']);
  const page = await browser.newPage();
  await page.setGeolocation(request.position);
  await page.evaluateOnNewDocument(observePaintsAndShifts);
  const requestor = request.skipToHome
    ? async () => {
        await page.goto(request.url);
        await skipToHome(page);
      }
    : request.url;
  const result = await navigation(page, requestor, {
    config: request.config,
    flags: { logLevel: 'error' },
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${request.url}`);
  if (result.lhr.runtimeError) {
    // Lighthouse's own failure to record this run (such as a trace without its navigation start):
    // exit code 3, which the benchmark takes as a run to try again.
    console.error(`Lighthouse failed on ${request.url}: ${result.lhr.runtimeError.message}`);
    process.exitCode = 3;
  } else {
    writeFileSync(request.out, JSON.stringify(result.lhr));
    const observed = await page.evaluate(() => window.__benchObserved ?? null);
    writeFileSync(request.observedOut, JSON.stringify(observed));
  }
} finally {
  await browser.close();
}
