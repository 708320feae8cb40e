import type { Page } from 'playwright-core';

type ShiftWindow = { __layoutShift: number };
type LayoutShiftEntry = PerformanceEntry & { value: number; hadRecentInput: boolean };

/**
 * Sums, from the page's first frame on, how far its content moves on its own: the layout-shift
 * entries the browser reports, leaving out those within half a second of a tap or key (moving
 * to a new screen is expected to move things). Call before the page is opened.
 */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts = window as unknown as ShiftWindow;
    shifts.__layoutShift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShiftEntry[])
        if (!entry.hadRecentInput) shifts.__layoutShift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** Starts the sum again, before the next screen is opened. */
export async function resetLayoutShift(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as ShiftWindow).__layoutShift = 0));
}

/** The sum since the page opened or the last reset. */
export async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ShiftWindow).__layoutShift);
}
