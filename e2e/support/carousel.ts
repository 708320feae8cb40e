import type { Locator, Page } from 'playwright-core';

/**
 * The home's circuit card that is on screen now. The cards beside it are out of reach (inert)
 * and clicking one would scroll the page sideways.
 */
async function circuitCardOnScreen(page: Page): Promise<Locator> {
  // Between two pages of the carousel no card is wholly on screen: wait for the next to settle.
  const index = await page.waitForFunction(() => {
    const found = [...document.querySelectorAll('[data-testid="yatra-card"]')].findIndex((card) => {
      const box = card.getBoundingClientRect();
      return (
        box.width > 0 && box.left >= -1 && box.right <= document.documentElement.clientWidth + 1
      );
    });
    return found >= 0 ? found : undefined;
  });
  return page.getByTestId('yatra-card').nth((await index.jsonValue()) ?? 0);
}

/**
 * Opens the circuit on screen and returns its name. The carousel may start turning while the
 * card is clicked, which a pointer click would wait out; the click goes to the card at once.
 */
export async function openShownCircuit(page: Page): Promise<string> {
  const card = await circuitCardOnScreen(page);
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click({ force: true });
  return name;
}
