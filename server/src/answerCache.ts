import type { FastifyReply } from 'fastify';
import { KeptBody } from './delivery';
import { notFound } from './errors';

/**
 * JSON texts of catalogue answers, kept by request. The town's content is written by the seed,
 * before the service listens, and by an administrator adding an attraction, which clears the
 * cache; so an answer once built stays right until then, and building it again (many rows of
 * long texts in four languages) would cost more than everything else in a request. The oldest
 * entry gives way when the cache is full, so that endless distinct searches cannot grow it
 * without bound.
 */
export class AnswerCache {
  // Each answer keeps its validator and compressed forms with it (see KeptBody).
  private readonly entries = new Map<string, KeptBody | null>();

  constructor(private readonly capacity = 2000) {}

  /** The JSON text for `key`, built by `build` on first use; null when `build` found nothing. */
  text(key: string, build: () => unknown): string | null {
    return this.entry(key, build)?.text ?? null;
  }

  private entry(key: string, build: () => unknown): KeptBody | null {
    let entry = this.entries.get(key);
    if (entry === undefined) {
      const value = build();
      entry = value === null ? null : new KeptBody(JSON.stringify(value));
      if (this.entries.size >= this.capacity)
        this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /**
   * Forgets every answer, after a write to the content. A new attraction can appear in nearly
   * every answer (lists, searches, nearby places, circuits, galleries), so none is kept.
   */
  clear(): void {
    this.entries.clear();
  }

  /** Sends the answer for `key`, or a 404 naming `what` when there is none. */
  send(reply: FastifyReply, key: string, build: () => unknown, what = 'Record'): FastifyReply {
    const entry = this.entry(key, build);
    if (entry === null) throw notFound(what);
    return entry.send(reply);
  }
}
