import type { Page } from 'playwright-core';

type ShiftWindow = { __layoutShift: number; __layoutShiftObserver: PerformanceObserver };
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
    shifts.__layoutShiftObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as LayoutShiftEntry[])
        if (!entry.hadRecentInput) shifts.__layoutShift += entry.value;
    });
    shifts.__layoutShiftObserver.observe({ type: 'layout-shift', buffered: true });
  });
}

/** Starts the sum again, before the next screen is opened. */
export async function resetLayoutShift(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shifts = window as unknown as ShiftWindow;
    shifts.__layoutShiftObserver.takeRecords();
    shifts.__layoutShift = 0;
  });
}

/**
 * The sum since the page opened or the last reset, shifts the browser has not yet handed to the
 * observer included.
 */
export async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shifts = window as unknown as ShiftWindow;
    for (const entry of shifts.__layoutShiftObserver.takeRecords() as LayoutShiftEntry[])
      if (!entry.hadRecentInput) shifts.__layoutShift += entry.value;
    return shifts.__layoutShift;
  });
}
