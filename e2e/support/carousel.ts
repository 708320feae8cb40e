import type { Locator, Page } from 'playwright-core';

/**
 * The home's circuit card that is on screen now, once the carousel has settled. A card that is
 * moving, or that the carousel has not yet made reachable (the pages beside the shown one are
 * inert), takes no click.
 */
async function circuitCardOnScreen(page: Page): Promise<Locator> {
  const index = await page.waitForFunction(
    () => {
      const memo = window as unknown as { lastCardLeft?: number };
      const found = [...document.querySelectorAll('[data-testid="yatra-card"]')].findIndex(
        (card) => {
          const box = card.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.left >= -1 &&
            box.right <= document.documentElement.clientWidth + 1 &&
            !card.closest('[inert]')
          );
        },
      );
      if (found < 0) return undefined;
      // Settled: the same card at the same place in two frames running.
      const left = document
        .querySelectorAll('[data-testid="yatra-card"]')
        [found]!.getBoundingClientRect().left;
      const settled = memo.lastCardLeft === left;
      memo.lastCardLeft = left;
      // An object, since the first card's index, 0, would read as "not yet".
      return settled ? { found } : undefined;
    },
    undefined,
    { polling: 'raf' },
  );
  return page.getByTestId('yatra-card').nth((await index.jsonValue())!.found);
}

/**
 * Opens the circuit on screen and returns its name. The carousel turns a page every few
 * seconds; it holds while anything in it has the focus, so its stop button takes the focus
 * first (without pressing it) and the card stays where it is until it is clicked.
 */
export async function openShownCircuit(page: Page): Promise<string> {
  const stop = page.getByTestId('carousel-pause');
  if (await stop.count()) await stop.focus();
  await page.evaluate(() => delete (window as unknown as { lastCardLeft?: number }).lastCardLeft);
  const card = await circuitCardOnScreen(page);
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  return name;
}
