import { sql } from 'kysely';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from './db/database';

/*
 * A store for @fastify/rate-limit that counts in the database, so that a limit holds across
 * every instance on it: a client turned away by one is turned away by all.
 */

interface Counted {
  current: number;
  ttl: number;
}
type Done = (error: Error | null, result?: Counted) => void;

/** Expired counters are swept this often, by whichever instance counts next. */
const SWEEP_EVERY_MS = 60_000;

/** The store class the plugin constructs, bound to `db`. */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now) {
  let lastSweep = now();

  const sweep = (time: number) => {
    if (time - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = time;
    // Only housekeeping: a failed sweep is tried again a minute later.
    db.deleteFrom('rate_limits')
      .where('resets_at', '<=', time)
      .execute()
      .catch(() => undefined);
  };

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    /** One more request under `key` in a window of `timeWindow` ms: the count and the time left. */
    incr(key: string, done: Done, timeWindow: number): void {
      const time = now();
      const resetsAt = time + timeWindow;
      db.insertInto('rate_limits')
        .values({ key: this.prefix + key, hits: 1, resets_at: resetsAt })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            // A window that has run out starts again with this request.
            hits: sql<number>`CASE WHEN rate_limits.resets_at <= ${time} THEN 1 ELSE rate_limits.hits + 1 END`,
            resets_at: sql<number>`CASE WHEN rate_limits.resets_at <= ${time} THEN ${resetsAt} ELSE rate_limits.resets_at END`,
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirstOrThrow()
        .then(
          (row) => done(null, { current: row.hits, ttl: Math.max(0, row.resets_at - time) }),
          (error: Error) => done(error),
        );
      sweep(time);
    }

    /**
     * Each limited route counts on its own. The plugin hands over the route's limit settings,
     * with the route itself under "routeInfo" (its types say the route options). The HEAD route
     * Fastify adds beside a GET answers the same headers, its length included, so the two share
     * one count.
     */
    child(settings: unknown) {
      const route = (settings as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      const declared = String(route?.method ?? '');
      const method = declared === 'HEAD' ? 'GET' : declared;
      const url = String(route?.url ?? '');
      return new DatabaseRateLimitStore(undefined, `${this.prefix}${method}${url}-`);
    }
  };
}
