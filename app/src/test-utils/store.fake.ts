/*
 * Counts the openings of the store page, or rejects with `failure`, leaving the count unchanged.
 */
import type { StoreAdapter } from '../services/platform/StoreAdapter';

export class FakeStore implements StoreAdapter {
  opened = 0;
  failure: Error | null = null;

  async openStorePage(): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened++;
  }
}
