/*
 * Runs the page rewrite and the choice of the app shell on a page and a file list held in memory,
 * so neither a web build nor Workbox is needed. Importing the script starts nothing, because its
 * command-line part runs only when it is the program itself. The shell is picked from the
 * rewritten page, as the build does it: the common chunk drops out of the shell only once its
 * script tag is gone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rewriteIndex, shellOf } from './serviceWorker.mjs';

/**
 * The names have to fit the script's patterns: this one also begins with two underscores but not
 * with "__common-", so the rewrite must leave its tag in place.
 */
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

/**
 * Besides the shell's files, the list holds ones that must stay out of it: two chunks the page
 * does not name, a font, a WebAssembly file, and a picture in the wallpaper's own folder, which
 * shows that pictures are chosen by file name and not by folder.
 */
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

  it('preloads the logo, then the wallpaper, at high priority before anything else it asks for', () => {
    const preload = (file) =>
      `<link rel="preload" as="image" href="/${file}" fetchpriority="high" />`;
    // One unbroken string, so nothing can stand between the charset, the logo's preload and the
    // wallpaper's.
    assert.ok(
      html.includes(`<meta charset="utf-8" />${preload(LOGO)}${preload(BACKGROUND)}`),
      html,
    );
    // indexOf gives -1 for a missing text, which would pass here; the assertion above has already
    // proved the preload present.
    assert.ok(html.indexOf(preload(BACKGROUND)) < html.indexOf('<script'));
  });

  it("draws the splash's first frame itself, above the root and before the scripts, hidden from screen readers", () => {
    // The frame holds only images, so the first closing div is its own, and the root has to follow
    // it directly.
    const frame = html.match(
      /<div id="page-splash" aria-hidden="true">(.*?)<\/div><div id="root">/,
    );
    assert.ok(frame, html);
    // The order counts: both images are positioned absolutely, so the later one, the logo, is
    // painted over the wallpaper.
    assert.deepEqual(
      Array.from(frame[1].matchAll(/<img class="(\w+)" src="\/([^"]+)" alt=""/g), (m) => [
        m[1],
        m[2],
      ]),
      [
        ['wallpaper', BACKGROUND],
        ['logo', LOGO],
      ],
    );
    assert.ok(html.indexOf('id="page-splash"') < html.indexOf('<script'));
    // Its style is in the head, in either theme; the page's policy allows no inline script.
    const style = html.match(/<style id="page-splash-style">(.*?)<\/style>/)?.[1] ?? '';
    assert.ok(html.indexOf('page-splash-style') < html.indexOf('</head>'));
    assert.match(
      style,
      /@media \(prefers-color-scheme:dark\)\{#page-splash\{background-color:#303030\}\}/,
    );
    // The lookahead stays within one opening tag, so any script tag without a src of its own
    // fails; the next line rules out inline handlers such as onload=.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)/);
    assert.doesNotMatch(html, /\son[a-z]+=/i);
  });

  it('names the common chunk instead of loading it, and keeps the other scripts in order', () => {
    assert.ok(html.includes(`<meta name="common-chunk" content="/${COMMON}" />`));
    // Deferred scripts run in document order, so taking one tag out must not reorder the rest.
    assert.deepEqual(
      Array.from(html.matchAll(/<script src="\/([^"]+)"/g), (m) => m[1]),
      [RUNTIME, ENTRY],
    );
  });

  it('links the manifest, and is left as it is when rewritten again', () => {
    assert.ok(html.includes('<link rel="manifest" href="/manifest.webmanifest" />'));
    // The manifest link added by the first pass makes the second return early; otherwise the
    // links, preloads and frame would be added twice.
    assert.equal(rewriteIndex(html, FILES), html);
  });

  for (const { missing, files } of [
    { missing: 'a common chunk or the pictures', files: ['index.html', RUNTIME, ENTRY] },
    { missing: 'the wallpaper', files: ['index.html', RUNTIME, ENTRY, LOGO] },
    { missing: 'the logo', files: ['index.html', RUNTIME, ENTRY, BACKGROUND] },
  ]) {
    it(`a build without ${missing} keeps its scripts and gets no empty entries`, () => {
      const plain = rewriteIndex(page([RUNTIME, ENTRY]), files);
      assert.ok(!plain.includes('common-chunk'));
      assert.ok(!plain.includes('page-splash'), 'no frame without both its pictures');
      for (const picture of [LOGO, BACKGROUND]) {
        // A picture that exists is still preloaded when the other is missing; only the frame needs
        // both. With the logo alone, the page names the logo and not the wallpaper.
        assert.equal(plain.includes(picture), files.includes(picture), picture);
      }
      assert.equal((plain.match(/<script /g) ?? []).length, 2);
    });
  }
});

describe('the app shell the service worker precaches', () => {
  it('holds the page, the scripts it loads, the manifest, icons and the splash pictures only', () => {
    const html = rewriteIndex(page([RUNTIME, COMMON, ENTRY]), FILES);
    // Both sides are sorted because shellOf keeps the order of the file list. The common chunk is
    // absent, as the page now names it only in a meta entry.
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

  it("holds the pictures of the page's own splash, so that an offline start draws it too", () => {
    const html = rewriteIndex(page([RUNTIME, COMMON, ENTRY]), FILES);
    const shell = shellOf(html, FILES);
    const drawn = Array.from(html.matchAll(/<img [^>]*src="\/([^"]+)"/g), (m) => m[1]);
    // Without this count, a page that drew no picture would pass the loop below unchecked.
    assert.equal(drawn.length, 2);
    for (const picture of drawn) assert.ok(shell.includes(picture), picture);
  });
});
