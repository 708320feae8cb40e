// What the benchmarks share: the median of their rounds, and for those in the browser the web
// build they measure, the phone they measure it on and the service's JSON answers they grow their
// fixtures from.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { webRoot } from '../e2e/support/paths.ts';

/**
 * Chrome DevTools' "Slow 4G" network preset as DevTools sends it (its Slow4GConditions: 1.6 Mbit/s
 * × 0.9 down, 750 kbit/s × 0.9 up, 150 ms × 3.75 latency), for `Network.emulateNetworkConditions`.
 */
export const SLOW_4G = {
  name: 'Slow 4G',
  conditions: {
    offline: false,
    latency: 562.5,
    downloadThroughput: 180_000,
    uploadThroughput: 84_375,
  },
};

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Stops a browser benchmark before it starts when there is no web build to measure. */
export function requireWebBuild(): void {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error(
      `no web build in ${webRoot}: run \`npm start\` or \`npm test\`, which build it`,
    );
  }
}

export async function json<T>(url: URL): Promise<T> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** A phone-sized browser context at the town (location granted), as the journeys use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 25.3176, longitude: 82.9739 },
  });
}
