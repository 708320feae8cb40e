import type { FastifyReply } from 'fastify';
import { notFound } from './errors';

/**
 * JSON texts of catalogue answers, kept by request. The town's content is written only by the
 * seed, before the service listens, so an answer once built stays right for the life of the
 * process; building it again (many rows of long texts in four languages) would cost more than
 * everything else in a request. The oldest entry gives way when the cache is full, so that
 * endless distinct searches cannot grow it without bound.
 */
export class AnswerCache {
  private readonly entries = new Map<string, string | null>();

  constructor(private readonly capacity = 2000) {}

  /** The JSON text for `key`, built by `build` on first use; null when `build` found nothing. */
  text(key: string, build: () => unknown): string | null {
    let text = this.entries.get(key);
    if (text === undefined) {
      const value = build();
      text = value === null ? null : JSON.stringify(value);
      if (this.entries.size >= this.capacity)
        this.entries.delete(this.entries.keys().next().value!);
      this.entries.set(key, text);
    }
    return text;
  }

  /** Sends the answer for `key`, or a 404 naming `what` when there is none. */
  send(reply: FastifyReply, key: string, build: () => unknown, what = 'Record'): FastifyReply {
    const text = this.text(key, build);
    if (text === null) throw notFound(what);
    return reply.type('application/json; charset=utf-8').send(text);
  }
}
