/*
 * The font files, and the animation player, that the web build fetches to draw the home page in
 * English and in Tamil: from the start through the splash and the sign-in screen skipped as a
 * guest, until the home has settled. Bytes as they came over the wire. Goal: the English home at
 * most 400 kB of fonts; the animation player only where an animation is shown. Prints figures;
 * decides nothing.
 *
 *   node --import tsx bench/fonts.bench.ts            (the build in app/dist, or E2E_WEB_ROOT)
 */
import { startHarness } from '../e2e/support/harness.ts';
import { skipSignIn } from '../e2e/support/startUp.ts';
import type { LanguageCode } from '../e2e/support/translations.ts';
import { requireWebBuild } from './support.ts';

const GOAL_ENGLISH_BYTES = 400_000;
const SETTLE_MS = 3_000;
const TOWN = { latitude: 25.3176, longitude: 82.9739 };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

type Fetched = { url: string; bytes: number };

function isFont(url: string): boolean {
  return /\.(ttf|otf|woff2?)(\?|$)/.test(url);
}

function isAnimationPlayer(url: string): boolean {
  return /lottieWebPlayer|dotlottie|\.wasm(\?|$)/.test(url);
}

async function home(
  harness: Awaited<ReturnType<typeof startHarness>>,
  language: LanguageCode,
): Promise<Fetched[]> {
  const phone = await harness.newPhone({ position: TOWN });
  const fetched: Array<Promise<Fetched | undefined>> = [];
  phone.page.on('requestfinished', (request) => {
    const url = request.url();
    if (!isFont(url) && !isAnimationPlayer(url)) return;
    fetched.push(
      request.sizes().then(
        (sizes) => ({ url, bytes: sizes.responseBodySize + sizes.responseHeadersSize }),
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
  const done = (await Promise.all(fetched)).filter((f): f is Fetched => f !== undefined);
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
      const fontBytes = fonts.reduce((sum, f) => sum + f.bytes, 0);
      console.log(`${language} home: ${fonts.length} font files, ${kB(fontBytes)}`);
      for (const f of fonts) {
        console.log(
          `  ${decodeURIComponent(new URL(f.url).pathname.split('/').pop() ?? '')}  ${kB(f.bytes)}`,
        );
      }
      console.log(
        `  animation player: ${player.length ? `${kB(player.reduce((s, f) => s + f.bytes, 0))} fetched` : 'not fetched'}`,
      );
      if (language === 'en') {
        console.log(
          `  goal: at most ${kB(GOAL_ENGLISH_BYTES)} of fonts: ${fontBytes <= GOAL_ENGLISH_BYTES ? 'met' : 'NOT met'}`,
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
