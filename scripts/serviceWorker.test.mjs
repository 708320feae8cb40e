import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rewriteIndex, shellOf } from './serviceWorker.mjs';

const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const COMMON = '_expo/static/js/web/__common-60d4ec2abec00d062141af5491ecd00b.js';
const ENTRY = '_expo/static/js/web/index-98d1be3e9198e3b87a767e53c7a90d5c.js';
const LOGO = 'assets/assets/images/app_logo_for_light.fe413cc9d238fe17eb58e333aa2d268d.png';
const BACKGROUND =
  'assets/assets/images/bg_wallpaper/splash_bg.5ac5ec2002e81d428f3469fa6c651574.webp';

/** The page as `expo export` writes it, with the scripts given. */
const page = (scripts) =>
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Vemara Dham</title></head>' +
  `<body><div id="root"></div>${scripts.map((s) => `<script src="/${s}" defer></script>`).join('')}</body></html>`;

const FILES = [
  'index.html',
  'favicon.ico',
  'manifest.webmanifest',
  'icons/icon-192.png',
  RUNTIME,
  COMMON,
  ENTRY,
  '_expo/static/js/web/laterScreens-162784497ae9b4fbb68d8d52cb82e554.js',
  '_expo/static/js/web/hi-edb26258f0059c4e50d4218868c830b7.js',
  LOGO,
  BACKGROUND,
  'assets/assets/images/bg_wallpaper/footerbg.472dd232c5fb518dde7b5aa66fac9c1a.webp',
  'assets/assets/fonts/web/Mukta_400Regular-latin.dd858cb208f0dffeeaab91b9a8f38578.woff2',
  'assets/node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.90a146dcdf88cc2df9597e7e922ef68e.wasm',
];

describe('the index page', () => {
  const html = rewriteIndex(page([RUNTIME, COMMON, ENTRY]), FILES);

  it('preloads the logo at high priority before anything else it asks for', () => {
    const preload = `<link rel="preload" as="image" href="/${LOGO}" fetchpriority="high" />`;
    assert.ok(html.includes(`<meta charset="utf-8" />${preload}`), html);
    assert.ok(html.indexOf(preload) < html.indexOf('<script'));
  });

  it('names the common chunk instead of loading it, and keeps the other scripts in order', () => {
    assert.ok(html.includes(`<meta name="common-chunk" content="/${COMMON}" />`));
    assert.deepEqual(
      Array.from(html.matchAll(/<script src="\/([^"]+)"/g), (m) => m[1]),
      [RUNTIME, ENTRY],
    );
  });

  it('links the manifest, and is left as it is when rewritten again', () => {
    assert.ok(html.includes('<link rel="manifest" href="/manifest.webmanifest" />'));
    assert.equal(rewriteIndex(html, FILES), html);
  });

  it('a build without a common chunk or logo keeps its scripts and gets no empty entries', () => {
    const plain = rewriteIndex(page([RUNTIME, ENTRY]), ['index.html', RUNTIME, ENTRY]);
    assert.ok(!plain.includes('common-chunk'));
    assert.ok(!plain.includes('rel="preload"'));
    assert.equal((plain.match(/<script /g) ?? []).length, 2);
  });
});

describe('the app shell the service worker precaches', () => {
  it('holds the page, the scripts it loads, the manifest, icons and the splash pictures only', () => {
    const html = rewriteIndex(page([RUNTIME, COMMON, ENTRY]), FILES);
    assert.deepEqual(
      shellOf(html, FILES).sort(),
      [
        ENTRY,
        RUNTIME,
        LOGO,
        BACKGROUND,
        'favicon.ico',
        'icons/icon-192.png',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
  });
});
