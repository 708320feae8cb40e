/* eslint-disable @typescript-eslint/no-require-imports -- a group's modules are required when one of its screens first opens */
import type { ChunkName, ScreenChunks } from './screenChunkTypes';

// Phones: one bundle, so a group of screens is required (its modules evaluated) when one of its
// screens is first opened, not at the start; nothing is fetched.
const REQUIRES: { [C in ChunkName]: () => ScreenChunks[C] } = {
  signIn: () => require('./signInScreens') as ScreenChunks['signIn'],
  home: () => require('./laterScreens') as ScreenChunks['home'],
  gallery: () => require('./galleryScreens') as ScreenChunks['gallery'],
  addTemple: () => require('./addTempleScreens') as ScreenChunks['addTemple'],
  passes: () => require('./passScreens') as ScreenChunks['passes'],
};

/** The group's modules, required on first use. */
export function loadedChunk<C extends ChunkName>(chunk: C): ScreenChunks[C] | undefined {
  return REQUIRES[chunk]();
}

/** Requires the group now: the splash asks for the first screen's during its stay. */
export function fetchChunk(chunk: ChunkName): Promise<void> {
  REQUIRES[chunk]();
  return Promise.resolve();
}

export function subscribeChunks(_listener: () => void): () => void {
  return () => undefined;
}

/** Nothing to fetch ahead on a phone: requiring early would only move the cost. */
export function fetchChunksWhenIdle(_chunks: readonly ChunkName[]): void {}
