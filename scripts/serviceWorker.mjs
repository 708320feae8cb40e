// Makes a web build an installable web app that opens without a network: writes its manifest
// from the web section of app/app.config.ts, links it from the index page, and generates the
// service worker (Workbox) that precaches the app shell, fonts and translation tables and keeps
// the pictures shown. Runs after `expo export` and before the compressed copies are written.
//   node scripts/serviceWorker.mjs app/dist
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

/**
 * Cache of the pictures shown, which Workbox expires. The circuits saved for offline use keep
 * theirs in "vemara-saved-pictures" (written by the app), which nothing expires.
 */
const PICTURE_CACHE = 'vemara-pictures';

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

export async function buildServiceWorker(buildDir) {
  const dir = path.resolve(buildDir);
  await writeFile(
    path.join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(webConfig()), null, 2)}\n`,
  );
  const indexFile = path.join(dir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('rel="manifest"')) {
    await writeFile(indexFile, index.replace('</head>', `${LINKS}</head>`));
  }

  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    // The app shell and everything it loads from its own build: the bundles (the translation
    // tables are chunks of them), fonts, animations, pictures of the app itself, the icons.
    globPatterns: ['**/*.{html,js,css,json,ttf,otf,woff,woff2,png,jpg,svg,ico,wasm,webmanifest}'],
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
