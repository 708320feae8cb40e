/*
 * An album of 5,000 pictures in the web build: the virtualised grid against a plain grid that
 * mounts every tile, drawn by the same screen in the same run (its tiles fetch their pictures by
 * the same rule, once their row has come on screen). For each: the tiles mounted, the
 * page's DOM nodes, and the pictures fetched (count and bytes) until the first screen is drawn,
 * beside the number of tiles that screen shows. Goals: at most 1/50 of the plain grid's tiles, at
 * most 1,000 DOM nodes, and only the previews of the tiles on screen fetched (no full-size picture).
 *
 *   node --import tsx bench/albumGrid.bench.ts
 */
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
import { json, median, phoneContext, requireWebBuild } from './support.ts';

const PICTURES = 5_000;
const ROUNDS = 3;
const GOALS = { tileRatio: 1 / 50, domNodes: 1_000 };

type Mode = 'virtualised' | 'plain';
type Figures = {
  tiles: number;
  visibleTiles: number;
  domNodes: number;
  pictures: number;
  fullPictures: number;
  pictureBytes: number;
};

type Upload = { filePath: string; thumbPath?: string | null; [key: string]: unknown };
type Entry = { id: number; enName?: string; images?: Upload[]; [key: string]: unknown };

/**
 * The seed's first album with pictures, grown to PICTURES entries. Each entry's picture gets an
 * address of its own (a query the media route ignores), so that the browser's cache cannot hide
 * how many pictures a grid asks for.
 */
async function bigAlbum(base: string): Promise<{ id: number; body: string }> {
  const albums = await json<Entry[]>(new URL('v1/Gallery/get/album', base));
  for (const album of albums) {
    const entries = await json<Entry[]>(
      new URL(`v1/Gallery/photogallery/get/album/${album.id}`, base),
    );
    const withPicture = entries.filter((entry) => (entry.images ?? []).length > 0);
    if (withPicture.length === 0) continue;
    const grown = Array.from({ length: PICTURES }, (_, i) => {
      const entry = withPicture[i % withPicture.length];
      const images = entry.images!.map((upload) => ({
        ...upload,
        filePath: `${upload.filePath}?n=${i}`,
        thumbPath: upload.thumbPath ? `${upload.thumbPath}?n=${i}` : upload.thumbPath,
      }));
      return { ...entry, id: 100_000 + i, enName: `${entry.enName ?? ''} ${i + 1}`, images };
    });
    return { id: album.id, body: JSON.stringify(grown) };
  }
  throw new Error('the seed has no album with pictures');
}

/** Opens the album's screen and counts once its first tiles are drawn and the list has settled. */
async function measure(
  browser: Browser,
  base: string,
  album: { id: number; body: string },
  mode: Mode,
): Promise<Figures> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript((plain) => {
    if (plain) localStorage.setItem('categoryGrid', 'plain');
  }, mode === 'plain');
  await page.route('**/v1/Gallery/photogallery/get/album/*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: album.body }),
  );
  // An album's address is a shared page: it opens right after the splash, without the sign-in.
  await page.goto(new URL(`/gallery/album?albumId=${album.id}`, base).href);
  await page
    .getByTestId('photo-grid')
    .getByTestId('album-tile')
    .first()
    .waitFor({ state: 'visible', timeout: 120_000 });
  // Let the list finish the batches it renders after the first frame, and the pictures arrive.
  await page.waitForTimeout(2_000);
  // A grid whose screen failed has no figures to compare: say so instead of counting its tiles.
  if (await page.getByText('This page could not be shown.', { exact: false }).count()) {
    throw new Error(`the ${mode} grid's screen failed while drawing (the error page is shown)`);
  }
  const figures = await page.evaluate(() => {
    const pictures = performance
      .getEntriesByType('resource')
      .filter((entry) => /[?&]n=\d+$/.test(entry.name)) as PerformanceResourceTiming[];
    const tiles = [...document.querySelectorAll('[data-testid="album-tile"]')];
    const visibleTiles = tiles.filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
    }).length;
    return {
      tiles: tiles.length,
      visibleTiles,
      domNodes: document.getElementsByTagName('*').length,
      pictures: new Set(pictures.map((entry) => entry.name)).size,
      fullPictures: new Set(
        pictures.map((entry) => entry.name).filter((name) => !/-thumb\.jpg\?/.test(name)),
      ).size,
      pictureBytes: pictures.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    };
  });
  await context.close();
  return figures;
}

async function main(): Promise<void> {
  requireWebBuild();
  const server = await startServer();
  const browser = await launchChromium();
  try {
    const album = await bigAlbum(server.url);
    const runs: { [mode in Mode]: Figures[] } = { virtualised: [], plain: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of ['virtualised', 'plain'] as const)
        runs[mode].push(await measure(browser, server.url, album, mode));
    }
    const summary = (mode: Mode): Figures => ({
      tiles: median(runs[mode].map((r) => r.tiles)),
      visibleTiles: median(runs[mode].map((r) => r.visibleTiles)),
      domNodes: median(runs[mode].map((r) => r.domNodes)),
      pictures: median(runs[mode].map((r) => r.pictures)),
      fullPictures: median(runs[mode].map((r) => r.fullPictures)),
      pictureBytes: median(runs[mode].map((r) => r.pictureBytes)),
    });
    const grid = summary('virtualised');
    const plain = summary('plain');
    const tileRatio = grid.tiles / plain.tiles;
    console.log(
      `Album of ${PICTURES} pictures, web build, 390 × 844, median of ${ROUNDS}, counted 2 s after the first tiles`,
    );
    console.log(
      '                   tiles mounted  tiles on screen  DOM nodes  pictures fetched  of them full size  picture bytes',
    );
    for (const [label, f] of [
      ['virtualised grid', grid],
      ['plain grid', plain],
    ] as const) {
      console.log(
        `${label.padEnd(18)} ${String(f.tiles).padStart(13)} ${String(f.visibleTiles).padStart(16)} ${String(f.domNodes).padStart(10)} ${String(f.pictures).padStart(17)} ${String(f.fullPictures).padStart(18)} ${String(f.pictureBytes).padStart(14)}`,
      );
    }
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `tiles ratio ${tileRatio.toFixed(4)} (goal ≤ ${GOALS.tileRatio}): ${verdict(tileRatio <= GOALS.tileRatio)}`,
    );
    console.log(
      `DOM nodes ${grid.domNodes} (goal ≤ ${GOALS.domNodes}): ${verdict(grid.domNodes <= GOALS.domNodes)}`,
    );
    console.log(
      `pictures fetched ${grid.pictures} for ${grid.visibleTiles} tiles on screen and ${grid.tiles} mounted (goal: only those on screen): ${verdict(grid.pictures <= grid.visibleTiles)}`,
    );
    console.log(
      `full-size pictures fetched by the grid: ${grid.fullPictures} (goal: none, previews only): ${verdict(grid.fullPictures === 0)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
