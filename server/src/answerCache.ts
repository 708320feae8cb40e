import type { FastifyReply } from 'fastify';
import { KeptBody } from './delivery';
import { notFound } from './errors';

/**
 * JSON texts of catalogue answers, kept by request, each with its validator and compressed forms
 * (see KeptBody). Building an answer again (many rows of long texts in four languages) would cost
 * more than everything else in a request. Several instances may serve one database, and any of
 * them may change the content (the seed, an administrator adding an attraction): the content's
 * version (one small row) is read again once `recheckMs` has passed since the last reading, by
 * one request for all those waiting, and every answer built under an older version is dropped.
 * Reading it for every request would halve the answers an instance gives; a change shows on
 * every instance within `recheckMs`, and at once on the one that made it (`clear`). The oldest
 * entry gives way when the cache is full, so that endless distinct searches cannot grow it
 * without bound.
 */
export class AnswerCache {
  private readonly entries = new Map<string, KeptBody | null>();
  private version: number | undefined;
  private checkedAt = -Infinity;
  private reading: Promise<number> | undefined;

  constructor(
    private readonly contentVersion: () => Promise<number>,
    private readonly options: { recheckMs?: number; capacity?: number; now?: () => number } = {},
  ) {}

  /** The content's version, read again when the last reading is older than `recheckMs`. */
  private async currentVersion(): Promise<number> {
    const { recheckMs = 250, now = Date.now } = this.options;
    if (this.version !== undefined && now() - this.checkedAt < recheckMs) return this.version;
    if (!this.reading) {
      const started = now();
      this.reading = this.contentVersion().then(
        (version) => {
          this.reading = undefined;
          this.checkedAt = started;
          return version;
        },
        (error: unknown) => {
          this.reading = undefined;
          throw error;
        },
      );
    }
    return this.reading;
  }

  /**
   * Drops every answer at once, for the instance that has just changed the content itself: a new
   * attraction can appear in nearly every answer (lists, searches, nearby places, circuits,
   * galleries), so none is kept, and the next request reads the version again.
   */
  clear(): void {
    this.entries.clear();
    this.version = undefined;
  }

  /** The JSON text for `key`, built by `build` on first use; null when `build` found nothing. */
  async text(key: string, build: () => unknown): Promise<string | null> {
    return (await this.entry(key, build))?.text ?? null;
  }

  private async entry(key: string, build: () => unknown): Promise<KeptBody | null> {
    const version = await this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) return kept;
    const value = await build();
    const entry = value === null ? null : new KeptBody(JSON.stringify(value));
    // A change of the content while this was built makes it stale: answer it, but do not keep it.
    if (this.version === version) {
      if (this.entries.size >= (this.options.capacity ?? 2000))
        this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /** Sends the answer for `key`, or a 404 naming `what` when there is none. */
  async send(
    reply: FastifyReply,
    key: string,
    build: () => unknown,
    what = 'Record',
  ): Promise<FastifyReply> {
    const entry = await this.entry(key, build);
    if (entry === null) throw notFound(what);
    return entry.send(reply);
  }
}
