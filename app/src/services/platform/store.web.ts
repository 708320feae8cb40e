/*
 * Rejects every request to open a store page on the web.
 */
import type { StoreAdapter } from './StoreAdapter';

export const store: StoreAdapter = {
  async openStorePage() {
    throw new Error('The web build has no store page');
  },
};
