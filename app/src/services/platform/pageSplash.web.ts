/**
 * The web page draws the splash's first frame itself, before its scripts have arrived
 * (scripts/serviceWorker.mjs writes it into the index page, above the app's root). It stays until
 * the app's first screen is drawn: the first screen calls `firstScreenDrawn` once it is, and the
 * page's frame goes once the pictures on the screen by then are ready (or have failed) and a frame
 * with them has been painted, so that no frame between the two is blank.
 */
const PAGE_SPLASH_ID = 'page-splash';

/**
 * Settles once `img` is ready to be painted (loaded and decoded) or has failed; a lazy picture is
 * left out, as it may never load.
 */
function settled(img: HTMLImageElement): Promise<unknown> {
  if (img.loading === 'lazy') return Promise.resolve();
  return img.decode().catch(() => undefined);
}

/** Removes the page's frame once the frame being drawn now has been painted. */
function removeAfterNextPaint(): void {
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(PAGE_SPLASH_ID)?.remove()),
  );
}

let waiting = false;

/** The first screen is drawn: the page's frame goes once the pictures on it are ready. */
export function firstScreenDrawn(): void {
  if (waiting || !document.getElementById(PAGE_SPLASH_ID)) return;
  waiting = true;
  const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
  void Promise.all(pictures.map(settled)).then(removeAfterNextPaint);
}

/**
 * The first screen has gone before it was drawn (its pictures still on their way): the page's
 * frame goes at once, so that it never covers the screen after it.
 */
export function firstScreenGone(): void {
  if (document.getElementById(PAGE_SPLASH_ID)) removeAfterNextPaint();
}
