// Makes a web build an installable web app that opens without a network: writes its manifest
// from the web section of app/app.config.ts, links it from the index page, and generates the
// service worker (Workbox) that precaches the app shell (the page, the scripts it names, the
// splash's pictures, the icons) and keeps the screens' chunks, fonts and pictures as they are
// used. The index page also gets what the splash needs first: its logo preloaded at high
// priority, and the chunk of modules the later chunks share left out of the page (the app
// fetches it beside the first of them, src/services/platform/commonChunk.web.ts), and the splash's
// first frame drawn by the page itself before its scripts have arrived, which the app removes once
// its first screen is drawn (src/services/platform/pageSplash.web.ts). Runs after
// `expo export` and before the compressed copies are written.
//   node scripts/serviceWorker.mjs app/dist
import { execFileSync } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

/**
 * Cache of the pictures shown, which Workbox expires. The circuits saved for offline use keep
 * theirs in "vemara-saved-pictures" (written by the app), which nothing expires.
 */
const PICTURE_CACHE = 'vemara-pictures';

/** The build's own files kept as they are used: chunks, fonts, its pictures and animations. */
const CODE_CACHE = 'vemara-code';
const FONT_CACHE = 'vemara-fonts';
const APP_FILE_CACHE = 'vemara-app-files';

/** The splash's pictures, in the build's assets folder under their hashed names. */
const SPLASH_PICTURES = [
  /^app_logo_for_light\.[0-9a-f]{32}\.png$/,
  /^splash_bg\.[0-9a-f]{32}\.webp$/,
];
const [LOGO, WALLPAPER] = SPLASH_PICTURES;

/** The element of the page's own splash, which the app removes (pageSplash.web.ts names it too). */
const PAGE_SPLASH_ID = 'page-splash';

/**
 * The splash's first frame as SplashPage draws it: the wallpaper stretched over the page and the
 * logo at its starting edge (80 points, its top 150 points down, centred), on the native splash's
 * background in either theme until the wallpaper is drawn. Above the app's root, so that nothing
 * shows between it and the app's first screen; it takes no touch and is hidden from screen
 * readers (the app's splash carries the name). Inline: the page's policy allows inline styles.
 */
const PAGE_SPLASH_STYLE =
  `<style id="${PAGE_SPLASH_ID}-style">` +
  `#${PAGE_SPLASH_ID}{position:fixed;top:0;left:0;width:100%;height:100%;z-index:2147483647;` +
  'overflow:hidden;pointer-events:none;background-color:#ffffff}' +
  `@media (prefers-color-scheme:dark){#${PAGE_SPLASH_ID}{background-color:#303030}}` +
  `#${PAGE_SPLASH_ID} img{position:absolute;display:block;margin:0;padding:0;border:0}` +
  `#${PAGE_SPLASH_ID} .wallpaper{top:0;left:0;width:100%;height:100%;object-fit:fill}` +
  `#${PAGE_SPLASH_ID} .logo{top:150px;left:50%;width:80px;height:80px;margin-left:-40px;` +
  'object-fit:contain}' +
  '</style>';

function pageSplash(wallpaper, logo) {
  return (
    `<div id="${PAGE_SPLASH_ID}" aria-hidden="true">` +
    `<img class="wallpaper" src="/${wallpaper}" alt="" fetchpriority="high" />` +
    `<img class="logo" src="/${logo}" alt="" fetchpriority="high" />` +
    '</div>'
  );
}

const preloadOf = (file) =>
  `<link rel="preload" as="image" href="/${file}" fetchpriority="high" />`;

/** The service's own addresses: never answered with the app's page by the service worker. */
const SERVICE_PATHS = [
  /^\/v1\//,
  /^\/App\//,
  /^\/Visitor\//,
  /^\/attractionQRCodes\//,
  /^\/Home\//,
  /^\/maps\//,
];

const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

function webConfig() {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: appDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(json).web ?? {};
}

function manifest(web) {
  return {
    name: web.name,
    short_name: web.shortName ?? web.name,
    description: web.description,
    lang: web.lang,
    start_url: web.startUrl ?? '/',
    scope: web.scope ?? '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons: ICONS,
  };
}

const LINKS =
  '<link rel="manifest" href="/manifest.webmanifest" />' +
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />';

/** The build's files under `dir`, as paths relative to it with forward slashes. */
async function filesOf(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/**
 * The index page as the splash wants it: the manifest and icon links, the splash's pictures
 * preloaded first at high priority (the logo, then the wallpaper), the splash's first frame drawn
 * by the page itself, and the common chunk named in a meta entry instead of loaded by the page.
 * Done once: a page that has them is returned as it is.
 */
export function rewriteIndex(html, files) {
  if (html.includes('rel="manifest"')) return html;
  const named = (picture) => files.find((file) => picture.test(path.posix.basename(file)));
  const logo = named(LOGO);
  const wallpaper = named(WALLPAPER);
  const preload = [logo, wallpaper].filter(Boolean).map(preloadOf).join('');
  // The frame needs both pictures: without one it would not be SplashPage's first frame.
  const frame = logo && wallpaper ? pageSplash(wallpaper, logo) : '';
  let common = '';
  const page = html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/,
    (_, src) => {
      common = `<meta name="common-chunk" content="${src}" />`;
      return '';
    },
  );
  // The preloads go right after the charset, before anything else the page asks for.
  return page
    .replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1${preload}`)
    .replace('</head>', `${common}${LINKS}${frame && PAGE_SPLASH_STYLE}</head>`)
    .replace(/<div id="root"/, `${frame}$&`);
}

/** The app shell: the page, the scripts it names, the manifest, icons and the splash's pictures. */
export function shellOf(html, files) {
  const scripts = new Set(
    Array.from(html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+)"/g), (match) => match[1]),
  );
  return files.filter(
    (file) =>
      file === 'index.html' ||
      file === 'manifest.webmanifest' ||
      file === 'favicon.ico' ||
      file.startsWith('icons/') ||
      scripts.has(file) ||
      SPLASH_PICTURES.some((picture) => picture.test(path.posix.basename(file))),
  );
}

export async function buildServiceWorker(buildDir) {
  const dir = path.resolve(buildDir);
  await writeFile(
    path.join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(webConfig()), null, 2)}\n`,
  );
  const files = await filesOf(dir);
  const indexFile = path.join(dir, 'index.html');
  const index = rewriteIndex(await readFile(indexFile, 'utf8'), files);
  await writeFile(indexFile, index);

  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // Only the app shell, so that a first visit does not fetch every screen, font and picture
    // beside the home's own; the rest is kept as it is used (below).
    globPatterns: shellOf(index, files),
    globIgnores: ['sw.js', 'metadata.json', '**/*.map', '**/*.br', '**/*.gz'],
    // The bundles name their content's hash: their address alone tells a new version.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    swDest: path.join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    // Every address of the app opens its page, a reload without a network included.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    runtimeCaching: [
      {
        // The screens' chunks, the translation tables among them: named by their content's hash,
        // so a kept one is never stale. The home fetches the others ahead in idle time.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith('/_expo/static/') && url.pathname.endsWith('.js'),
        handler: 'CacheFirst',
        options: {
          cacheName: CODE_CACHE,
          expiration: { maxEntries: 80, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The fonts of the languages shown (the app fetches its language's after the home).
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          url.pathname.startsWith('/assets/') &&
          /\.(woff2?|ttf|otf)$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: FONT_CACHE,
          expiration: { maxEntries: 120, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The app's own pictures, animations and the animation player's WebAssembly.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: APP_FILE_CACHE,
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The town's pictures as the screens show them; the answers themselves are kept by the
        // app, so the service worker leaves /v1/ alone.
        urlPattern: ({ url, request }) =>
          request.destination === 'image' && url.pathname.startsWith('/App/'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: 600, maxAgeSeconds: 60 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [
            {
              // A picture of a saved circuit comes from the saved circuits' cache when this one
              // has none (never had it, or expired it). The function is copied into the service
              // worker as its text, so it names that cache itself.
              cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
                cachedResponse ??
                (await globalThis.caches.match(request, { cacheName: 'vemara-saved-pictures' })) ??
                null,
            },
          ],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB).`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [buildDir] = process.argv.slice(2);
  if (!buildDir) {
    console.error('usage: node scripts/serviceWorker.mjs BUILD_DIR');
    process.exit(2);
  }
  await buildServiceWorker(buildDir);
}
