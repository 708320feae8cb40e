/*
 * The font files, and the animation player, that the web build fetches to draw the home page in
 * English and in Tamil: from the start through the splash and the sign-in screen skipped as a
 * guest, until the home has settled. Bytes as they came over the wire, counted where they were
 * fetched: by the page, or by the service worker (its precache and what it keeps as the page
 * asks), never twice for one file the worker passes on, and nothing for one it answers from its
 * cache. Beside them, everything the service worker downloaded on that first visit. Goals: the
 * English home at most 400 kB of fonts; the service worker's first-visit download at most 800 kB
 * for an English visitor; the animation player only where an animation is shown. Prints figures;
 * decides nothing.
 *
 *   node --import tsx bench/fonts.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import { startHarness } from '../e2e/support/harness.ts';
import { skipSignIn } from '../e2e/support/startUp.ts';
import type { LanguageCode } from '../e2e/support/translations.ts';
import { requireWebBuild } from './support.ts';

const GOAL_ENGLISH_BYTES = 400_000;
const GOAL_WORKER_BYTES = 800_000;
const SETTLE_MS = 3_000;
const LARGEST = 8;
const TOWN = { latitude: 25.3176, longitude: 82.9739 };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * A file that came over the wire, and who fetched it; `forPage` marks the service worker's
 * fetches that answered a request of the page (the rest are its own: precache and keeping).
 */
type Fetched = { url: string; bytes: number; by: 'page' | 'service worker'; forPage?: boolean };

function isFont(url: string): boolean {
  return /\.(ttf|otf|woff2?)(\?|$)/.test(url);
}

function isAnimationPlayer(url: string): boolean {
  return /lottieWebPlayer|sharedLottiePlayer|dotlottie|\.wasm(\?|$)/.test(url);
}

async function home(
  harness: Awaited<ReturnType<typeof startHarness>>,
  language: LanguageCode,
): Promise<Fetched[]> {
  const phone = await harness.newPhone({ position: TOWN });
  const fetched: Array<Promise<Fetched | undefined>> = [];
  const answeredByWorker = new Set<string>();
  // The context hears the page's requests and the service worker's alike. A page request the
  // worker answered is left out: the worker's own request counted its bytes, or its cache did
  // without any.
  phone.context.on('requestfinished', (request) => {
    const url = request.url();
    const by = request.serviceWorker() ? 'service worker' : 'page';
    fetched.push(
      Promise.all([request.sizes(), request.response()]).then(
        ([sizes, response]) => {
          if (!response?.fromServiceWorker()) {
            return { url, by, bytes: sizes.responseBodySize + sizes.responseHeadersSize };
          }
          answeredByWorker.add(url);
          return undefined;
        },
        () => undefined,
      ),
    );
  });
  await phone.page.addInitScript((code) => {
    if (window.top === window) localStorage.setItem('language', JSON.stringify(code));
  }, language);
  await phone.open('/');
  await skipSignIn(phone, language);
  await phone.page.waitForURL(/\/dashboard$/);
  await phone.page.waitForLoadState('networkidle');
  await phone.page.waitForTimeout(SETTLE_MS);
  const done = (await Promise.all(fetched))
    .filter((f): f is Fetched => f !== undefined)
    .map((f) => (f.by === 'page' ? f : { ...f, forPage: answeredByWorker.has(f.url) }));
  await phone.close();
  return done;
}

async function main(): Promise<void> {
  requireWebBuild();
  const harness = await startHarness();
  try {
    for (const language of ['en', 'ta'] as const) {
      const fetched = await home(harness, language);
      const fonts = fetched.filter((f) => isFont(f.url));
      const player = fetched.filter((f) => isAnimationPlayer(f.url));
      const worker = fetched.filter((f) => f.by === 'service worker');
      const own = worker.filter((f) => !f.forPage);
      const sum = (files: Fetched[]) => files.reduce((total, f) => total + f.bytes, 0);
      const fontBytes = sum(fonts);
      console.log(`${language} home: ${fonts.length} font files, ${kB(fontBytes)}`);
      for (const f of fonts) {
        console.log(
          `  ${decodeURIComponent(new URL(f.url).pathname.split('/').pop() ?? '')}  ${kB(f.bytes)} (${f.by})`,
        );
      }
      console.log(
        `  animation player: ${player.length ? `${kB(sum(player))} fetched` : 'not fetched'}`,
      );
      console.log(
        `  service worker's download on this first visit: ${kB(sum(worker))} in ${worker.length} files ` +
          `(fonts ${kB(sum(worker.filter((f) => isFont(f.url))))}); of it, its own (precache, ` +
          `keeping what the page had): ${kB(sum(own))} in ${own.length} files, the rest passed on ` +
          `to the page as it asked; the largest:`,
      );
      for (const f of [...worker].sort((a, b) => b.bytes - a.bytes).slice(0, LARGEST)) {
        console.log(
          `    ${new URL(f.url).pathname}  ${kB(f.bytes)}${f.forPage ? ' (for the page)' : ''}`,
        );
      }
      if (language === 'en') {
        console.log(
          `  goal: at most ${kB(GOAL_ENGLISH_BYTES)} of fonts: ${fontBytes <= GOAL_ENGLISH_BYTES ? 'met' : 'NOT met'}`,
        );
        console.log(
          `  goal: the service worker's own first-visit download at most ${kB(GOAL_WORKER_BYTES)}: ` +
            `${sum(own) <= GOAL_WORKER_BYTES ? 'met' : 'NOT met'} (all it moved: ` +
            `${sum(worker) <= GOAL_WORKER_BYTES ? 'met' : 'NOT met'})`,
        );
      }
    }
  } finally {
    await harness.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
