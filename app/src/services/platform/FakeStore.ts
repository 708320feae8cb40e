/*
 * Counts store page openings; a `failure` that is set rejects before counting.
 */
import type { StoreAdapter } from './StoreAdapter';

export class FakeStore implements StoreAdapter {
  opened = 0;
  failure: Error | null = null;

  async openStorePage(): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened++;
  }
}
