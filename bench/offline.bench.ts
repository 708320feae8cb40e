/*
 * The home drawn from the answers kept on the device (no network) against the home drawn from
 * the service, in the same run and the same browser, both opened by a reload past the sign-in
 * screen with the app's files from its service worker; the service is measured on loopback and
 * through a phone network (Chromium's "Fast 3G": 562.5 ms round trip, 1.6 Mbit/s down). Goal:
 * kept at most 0.5 of the service's time. Then the bytes that saving each top-level circuit
 * keeps (its answer and its pictures), largest first. Prints figures; decides nothing.
 *
 *   node --import tsx bench/offline.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import type { BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
import { json, median, phoneContext, requireWebBuild } from './support.ts';

const ROUNDS = 5;
const GOAL = 0.5;
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

type Circuit = { id: number; enName: string; parentYatraId?: number | null; images?: Image[] };
type Image = { filePath?: string };
type Stop = { masterAttractionResponse?: { images?: (Image & { fileType?: string })[] } };

/** Reloads and times from the press on Skip until the home shows its types and circuits. */
async function homeDrawn(page: Page): Promise<number> {
  await page.reload({ waitUntil: 'load' });
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  await skip.waitFor({ state: 'visible', timeout: 30_000 });
  const started = Date.now();
  await skip.click();
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.getByTestId('yatra-card').first().waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - started;
}

async function warmPhone(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('/dashboard', base).href, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The answers of the home are kept once they have been read; give the writes a moment.
  await page.waitForTimeout(1000);
  return page;
}

async function homeTimes(base: string) {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await warmPhone(context, base);
    const cdp = await context.newCDPSession(page);
    const times = { loopback: [] as number[], phoneNetwork: [] as number[], kept: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      await context.setOffline(false);
      await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
      times.loopback.push(await homeDrawn(page));
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      times.phoneNetwork.push(await homeDrawn(page));
      await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
      await context.setOffline(true);
      times.kept.push(await homeDrawn(page));
    }
    return times;
  } finally {
    await browser.close();
  }
}

/** What saving a circuit keeps: its answer and every distinct picture of it and its stops. */
async function circuitBytes(base: string, circuit: Circuit): Promise<number> {
  const answer = await fetch(
    new URL(`v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`, base),
  );
  const body = await answer.text();
  const stops = JSON.parse(body) as Stop[];
  const pictures = new Set(
    [
      ...(circuit.images ?? []),
      ...stops.flatMap((stop) =>
        (stop.masterAttractionResponse?.images ?? []).filter((i) => i.fileType === 'image'),
      ),
    ]
      .map((image) => image.filePath ?? '')
      .filter(Boolean),
  );
  let bytes = Buffer.byteLength(body);
  for (const picture of pictures) {
    const head = await fetch(new URL(picture.replace(/^\/+/, ''), base), { method: 'HEAD' });
    bytes += Number(head.headers.get('content-length') ?? 0);
  }
  return bytes;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer();
  try {
    const times = await homeTimes(server.url);
    const ms = (values: number[]) => `${median(values)} ms`;
    console.log(
      `home drawn, median of ${ROUNDS} reloads (Skip pressed → types and circuits shown):`,
    );
    console.log(`  from the service on loopback:       ${ms(times.loopback)}`);
    console.log(`  from the service over Fast 3G:      ${ms(times.phoneNetwork)}`);
    console.log(`  from the answers kept (no network): ${ms(times.kept)}`);
    const ratio = (kept: number[], service: number[]) =>
      (median(kept) / median(service)).toFixed(2);
    console.log(`  kept / loopback: ${ratio(times.kept, times.loopback)}`);
    console.log(
      `  kept / Fast 3G:  ${ratio(times.kept, times.phoneNetwork)} (goal: at most ${GOAL})`,
    );

    const circuits = (await json<Circuit[]>(new URL('v1/get/yatras', server.url))).filter(
      (c) => c.parentYatraId == null,
    );
    const sizes = [];
    for (const circuit of circuits)
      sizes.push({ circuit, bytes: await circuitBytes(server.url, circuit) });
    sizes.sort((a, b) => b.bytes - a.bytes);
    console.log('bytes kept by saving a circuit for offline use (answer and pictures):');
    for (const { circuit, bytes } of sizes) {
      console.log(`  ${circuit.enName}: ${(bytes / 1024).toFixed(1)} kB`);
    }
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
