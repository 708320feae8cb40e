/*
 * The home drawn from the answers kept on the device (no network) against the home drawn from
 * the service, in the same run and the same browser, both opened by a reload past the sign-in
 * screen with the app's files from its service worker; the service is measured on loopback and
 * through a phone network (Chrome DevTools' "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down). The home
 * loads its answers once Skip is pressed, so each reload is timed in the page from that press
 * (its click event) to the frame that shows the types and the circuits; beside it, the frame
 * that shows the home still without them and the moment its requests for them ended (answered,
 * or failed at once offline), which tell drawing apart from waiting for answers, the only part
 * where kept answers and the service differ. Each round takes the three paths in
 * another order, and each reload checks which path it took (the offline banner shows on kept
 * answers only). Goal: kept at most 0.5 of the service's time. Then the bytes that saving each
 * top-level circuit keeps (every answer its pages load and their pictures), largest first.
 * Prints figures; decides nothing.
 *
 *   node --import tsx bench/offline.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
import { json, median, phoneContext, requireWebBuild, SLOW_4G } from './support.ts';

const ROUNDS = Number(process.env.OFFLINE_BENCH_ROUNDS ?? 7);
const GOAL = 0.5;

const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const BANNER = /^Offline — saved on this phone, updated /;
/** The home's answers, as the app keeps them. */
const HOME_KEYS = ['GET master/attraction/type?PageSize=50', 'GET get/yatras'];

type Circuit = { id: number; enName: string; parentYatraId?: number | null; images?: Image[] };
type Image = { filePath?: string };
type Attachment = Image & { fileType?: string };
type Place = {
  latitude?: string;
  longitude?: string;
  attractionTypeId?: number;
  images?: Attachment[];
};
type Stop = { masterAttractionResponse?: Place };

/**
 * Milliseconds from the press on Skip to the home's frame, to the end of its requests for the
 * types and the circuits (answered, or failed offline), and to the frame that shows them.
 */
interface Drawn {
  frame: number;
  answered: number;
  drawn: number;
}

/** Reloads, presses Skip and times the home in the page's own clock. */
async function homeDrawn(page: Page, fromKept: boolean): Promise<Drawn> {
  await page.reload({ waitUntil: 'load' });
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  await skip.waitFor({ state: 'visible', timeout: 30_000 });
  // A text, so that the page runs it as written (no helpers of the bundler in it).
  const timed = page.evaluate(`new Promise((resolve) => {
    let pressed = 0;
    let frame = 0;
    const seen = (id) => document.querySelector('[data-testid="' + id + '"]') !== null;
    const observer = new MutationObserver(() => check());
    function check() {
      if (pressed === 0) return;
      if (frame === 0 && seen('home-page')) frame = performance.now();
      if (!seen('category-tile') || !seen('yatra-card')) return;
      observer.disconnect();
      // The frame that shows them.
      requestAnimationFrame(() => {
        const now = performance.now();
        // When the home's last answer came (or, offline, its request failed).
        const home = performance.getEntriesByType('resource').filter((entry) =>
          entry.startTime >= pressed && /\\/v1\\/(get\\/yatras|master\\/attraction\\/type)/.test(entry.name));
        const answered = Math.max(pressed, ...home.map((entry) => entry.responseEnd));
        resolve({ frame: (frame || now) - pressed, answered: answered - pressed, drawn: now - pressed });
      });
    }
    observer.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('click', () => {
      pressed = performance.now();
      check();
    }, { capture: true, once: true });
  })`) as Promise<Drawn>;
  await skip.click();
  const result = await timed;
  // Which path it took: kept answers show the banner, fresh ones never.
  const banner = page.getByText(BANNER);
  if (fromKept) await banner.waitFor({ state: 'visible', timeout: 10_000 });
  else if ((await banner.count()) > 0) throw new Error('the home came from kept answers online');
  return result;
}

/** Opens the home once, online, and waits until its answers are kept. */
async function warmPhone(context: BrowserContext, base: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL('/dashboard', base).href, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByTestId('category-tile').first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(
    `new Promise((resolve) => {
      const keys = ${JSON.stringify(HOME_KEYS)};
      const open = indexedDB.open('vemara-kept');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) return resolve(false);
        const all = db.transaction('entries').objectStore('entries').getAllKeys();
        all.onsuccess = () => {
          const kept = new Set(all.result.map(String));
          db.close();
          resolve(keys.every((key) => kept.has(key)));
        };
        all.onerror = () => resolve(false);
      };
    })`,
    undefined,
    { timeout: 30_000, polling: 250 },
  );
  return page;
}

type Path = 'loopback' | 'phoneNetwork' | 'kept';
const PATHS: Path[] = ['loopback', 'phoneNetwork', 'kept'];

async function drawnBy(
  path: Path,
  page: Page,
  context: BrowserContext,
  cdp: CDPSession,
): Promise<Drawn> {
  await context.setOffline(path === 'kept');
  await cdp.send(
    'Network.emulateNetworkConditions',
    path === 'phoneNetwork' ? SLOW_4G.conditions : NO_THROTTLING,
  );
  return homeDrawn(page, path === 'kept');
}

async function homeTimes(base: string): Promise<Record<Path, Drawn[]>> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await warmPhone(context, base);
    const cdp = await context.newCDPSession(page);
    const times: Record<Path, Drawn[]> = { loopback: [], phoneNetwork: [], kept: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < PATHS.length; i++) {
        const path = PATHS[(round + i) % PATHS.length];
        times[path].push(await drawnBy(path, page, context, cdp));
      }
    }
    return times;
  } finally {
    await browser.close();
  }
}

const figure = (values: number[]) =>
  `${Math.round(median(values))} ms (${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))})`;

/** The text of a read of the service, and its bytes. */
async function answerText(base: string, path: string, body?: unknown): Promise<string> {
  const answer = await fetch(new URL(`v1/${path}`, base), {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return answer.text();
}

/**
 * What saving a circuit keeps: the answers its pages load (its stops, the circuits' list, what
 * is near each stop, the lists of the stops' types) and every distinct picture they show.
 */
async function circuitBytes(base: string, circuit: Circuit): Promise<number> {
  const answers = [
    await answerText(base, `master/attraction/yatra/mapper/get/by/yatra?yatraId=${circuit.id}`),
    await answerText(base, 'get/yatras'),
  ];
  const stops = (JSON.parse(answers[0]) as Stop[]).map(
    (stop) => stop.masterAttractionResponse ?? {},
  );
  const pictures = (place: Place) => (place.images ?? []).filter((i) => i.fileType === 'image');
  const shown: Image[] = [...(circuit.images ?? []), ...stops.flatMap(pictures)];
  const asked = new Set<string>();
  for (const stop of stops) {
    const point = {
      latitude: String(stop.latitude),
      longitude: String(stop.longitude),
      nearByRangeInKM: 2.5,
    };
    if (asked.has(JSON.stringify(point))) continue;
    asked.add(JSON.stringify(point));
    const nearby = await answerText(base, 'master/nearby/data', point);
    answers.push(nearby);
    for (const place of JSON.parse(nearby) as Place[]) shown.push(...pictures(place).slice(0, 1));
  }
  // The lists of the stops' types, where their pages opened by address find them.
  const types = new Set(stops.map((stop) => stop.attractionTypeId ?? 0).filter((id) => id > 0));
  for (const type of types)
    answers.push(await answerText(base, `master/attraction/get/type/${type}`));
  let bytes = answers.reduce((total, text) => total + Buffer.byteLength(text), 0);
  const urls = new Set(shown.map((image) => image.filePath ?? '').filter(Boolean));
  for (const picture of urls) {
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
    console.log(
      `home drawn, median (range) of ${ROUNDS} reloads, from the press on Skip; ` +
        'the home without its answers, its requests ended, the home with its types and circuits:',
    );
    const names: Record<Path, string> = {
      loopback: 'from the service on loopback:      ',
      phoneNetwork: `from the service over ${SLOW_4G.name}:     `,
      kept: 'from the answers kept (no network):',
    };
    for (const path of PATHS) {
      const drawn = times[path];
      console.log(
        `  ${names[path]} frame ${figure(drawn.map((d) => d.frame))}, ` +
          `requests ended ${figure(drawn.map((d) => d.answered))}, ` +
          `drawn ${figure(drawn.map((d) => d.drawn))}`,
      );
    }
    const ratio = (service: Path) =>
      (median(times.kept.map((d) => d.drawn)) / median(times[service].map((d) => d.drawn))).toFixed(
        2,
      );
    console.log(`  kept / loopback: ${ratio('loopback')}`);
    console.log(`  kept / ${SLOW_4G.name}:  ${ratio('phoneNetwork')} (goal: at most ${GOAL})`);

    const circuits = (await json<Circuit[]>(new URL('v1/get/yatras', server.url))).filter(
      (c) => c.parentYatraId == null,
    );
    const sizes = [];
    for (const circuit of circuits)
      sizes.push({ circuit, bytes: await circuitBytes(server.url, circuit) });
    sizes.sort((a, b) => b.bytes - a.bytes);
    console.log(
      "bytes kept by saving a circuit for offline use (its pages' answers and pictures):",
    );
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
