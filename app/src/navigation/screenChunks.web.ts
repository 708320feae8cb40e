import { LogMe } from '../config/LogMe';
import type { ChunkName, ScreenChunks } from './screenChunkTypes';

// The web: each group of screens is a chunk of the bundle, fetched when one of its screens is
// first opened, by the splash for the first screen, or ahead in idle time once the home is drawn.
const IMPORTS: { [C in ChunkName]: () => Promise<ScreenChunks[C]> } = {
  signIn: () => import('./signInScreens'),
  home: () => import('./laterScreens'),
  gallery: () => import('./galleryScreens'),
  addTemple: () => import('./addTempleScreens'),
  passes: () => import('./passScreens'),
};

const IDLE_TIMEOUT_MS = 5000;

const loaded: { [C in ChunkName]?: ScreenChunks[C] } = {};
const pending: Partial<Record<ChunkName, Promise<void>>> = {};
const listeners = new Set<() => void>();

/** The group's modules when its chunk has arrived. */
export function loadedChunk<C extends ChunkName>(chunk: C): ScreenChunks[C] | undefined {
  return loaded[chunk];
}

/**
 * Fetches a group's chunk once; a failed fetch (no signal) is logged and forgotten, so that the
 * next ask tries again. Listeners hear of either outcome.
 */
export function fetchChunk(chunk: ChunkName): Promise<void> {
  if (loaded[chunk]) return Promise.resolve();
  pending[chunk] ??= IMPORTS[chunk]().then(
    (modules) => {
      (loaded as Record<ChunkName, unknown>)[chunk] = modules;
      listeners.forEach((listener) => listener());
    },
    (e: unknown) => {
      delete pending[chunk];
      LogMe.e(`screens could not be loaded ${String(e)}`);
      listeners.forEach((listener) => listener());
    },
  );
  return pending[chunk];
}

export function subscribeChunks(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Fetches `chunks` one after another, each when the page is idle, so that they never compete
 * with what a screen is drawing; the service worker keeps them for the next start. A chunk
 * already fetched costs nothing.
 */
export function fetchChunksWhenIdle(chunks: readonly ChunkName[]): void {
  const idle =
    (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback ??
    ((callback: () => void) => setTimeout(callback, 0));
  const next = (index: number) => {
    const chunk = chunks[index];
    if (!chunk) return;
    idle(() => void fetchChunk(chunk).then(() => next(index + 1)), { timeout: IDLE_TIMEOUT_MS });
  };
  next(0);
}
