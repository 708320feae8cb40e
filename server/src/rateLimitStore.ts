import { sql } from 'kysely';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from './db/database';

/*
 * A store for @fastify/rate-limit that counts in the database, so that a limit holds across
 * every instance on it: a client turned away by one is turned away by all.
 *
 * Writing the count of every request would make each request of a busy client address (a
 * proxy, a carrier's shared address, a benchmark) wait for that address's one row, which every
 * instance writes: their requests would pass through its lock one at a time. Instead an instance
 * claims hits of the current window with one write and hands them out itself. The row holds the
 * hits claimed by all instances, so no more than the limit are ever let through whichever
 * instances a client talks to. Requests that arrive while a claim is under way wait for it and
 * are claimed for together. Once the row shows the limit reached, the instance turns the key's
 * requests away until the window ends without writing again.
 *
 * A claim made ahead of requests starts at one hit and doubles with each claim of the window, up
 * to LEASE_MOST, so a client that sends a few requests claims no more than it uses; it takes at
 * most 1 / LEASE_SHARE of what the limit has left, so limits below 2 × LEASE_SHARE are counted
 * one request at a time. Hits claimed ahead and not used by the window's end are lost: a client
 * whose requests move between instances may be turned away a little before the limit, never
 * after it.
 */

interface Counted {
  current: number;
  ttl: number;
}
type Done = (error: Error | null, result?: Counted) => void;

/** Expired counters are swept this often, by whichever instance counts next. */
const SWEEP_EVERY_MS = 60_000;
/** A claim ahead of requests takes at most this share of what the limit has left. */
const LEASE_SHARE = 16;
/** The most hits claimed ahead of requests at once. */
const LEASE_MOST = 1024;

/** What one instance knows of one key's window. */
interface Counter {
  /** When the window of the hits claimed ends. */
  resetsAt: number;
  /** The count the next request is given. */
  next: number;
  /** The last count claimed for this instance that lies within the limit. */
  last: number;
  /** The hits claimed by every instance in the window, as the last claim found them. */
  claimed: number;
  /** The limit is reached: requests are turned away until the window ends. */
  full: boolean;
  /** How many hits the next claim takes ahead of requests. */
  ahead: number;
  claiming: boolean;
  waiting: { done: Done; timeWindow: number; max: number }[];
}

const newCounter = (): Counter => ({
  resetsAt: 0,
  next: 1,
  last: 0,
  claimed: 0,
  full: false,
  ahead: 1,
  claiming: false,
  waiting: [],
});

/** The store class the plugin constructs, bound to `db`. */
export function databaseRateLimitStore(db: Db, now: () => number = Date.now) {
  const counters = new Map<string, Counter>();
  let lastSweep = now();

  const sweep = (time: number) => {
    if (time - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = time;
    for (const [key, counter] of counters) {
      if (counter.resetsAt <= time && !counter.claiming) counters.delete(key);
    }
    // Only housekeeping: a failed sweep is tried again a minute later.
    db.deleteFrom('rate_limits')
      .where('resets_at', '<=', time)
      .execute()
      .catch(() => undefined);
  };

  /** Adds `hits` to the key's row, starting a new window when its own has run out. */
  const claim = (key: string, hits: number, time: number, timeWindow: number) => {
    const resetsAt = time + timeWindow;
    return db
      .insertInto('rate_limits')
      .values({ key, hits, resets_at: resetsAt })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          hits: sql<number>`CASE WHEN rate_limits.resets_at <= ${time} THEN ${hits} ELSE rate_limits.hits + ${hits} END`,
          resets_at: sql<number>`CASE WHEN rate_limits.resets_at <= ${time} THEN ${resetsAt} ELSE rate_limits.resets_at END`,
        }),
      )
      .returning(['hits', 'resets_at'])
      .executeTakeFirstOrThrow();
  };

  /** Answers the key's waiting requests from what it holds, and claims more when they need it. */
  const serve = (key: string, counter: Counter) => {
    const time = now();
    if (time >= counter.resetsAt && !counter.claiming) {
      // The window is over, and with it what was claimed in it.
      counter.next = 1;
      counter.last = 0;
      counter.claimed = 0;
      counter.full = false;
      counter.ahead = 1;
    }
    const ttl = Math.max(0, counter.resetsAt - time);
    while (counter.waiting.length > 0 && counter.next <= counter.last) {
      counter.waiting.shift()!.done(null, { current: counter.next++, ttl });
    }
    if (counter.waiting.length === 0) return;
    if (counter.full) {
      for (const { done, max } of counter.waiting.splice(0)) done(null, { current: max + 1, ttl });
      return;
    }
    if (counter.claiming) return;

    const { timeWindow, max } = counter.waiting[counter.waiting.length - 1];
    const ahead = Math.min(counter.ahead, Math.floor((max - counter.claimed) / LEASE_SHARE));
    const hits = Math.max(counter.waiting.length, ahead);
    counter.claiming = true;
    claim(key, hits, time, timeWindow).then(
      (row) => {
        counter.claiming = false;
        counter.resetsAt = row.resets_at;
        counter.claimed = row.hits;
        counter.next = row.hits - hits + 1;
        counter.last = Math.min(row.hits, max);
        counter.full = row.hits >= max;
        counter.ahead = Math.min(counter.ahead * 2, LEASE_MOST);
        serve(key, counter);
      },
      (error: Error) => {
        counter.claiming = false;
        for (const { done } of counter.waiting.splice(0)) done(error);
      },
    );
  };

  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: unknown,
      private readonly prefix = '',
    ) {}

    /** One more request under `key` in a window of `timeWindow` ms: the count and the time left. */
    incr(key: string, done: Done, timeWindow: number, max: number): void {
      const full = this.prefix + key;
      let counter = counters.get(full);
      if (!counter) {
        counter = newCounter();
        counters.set(full, counter);
      }
      counter.waiting.push({ done, timeWindow, max });
      serve(full, counter);
      sweep(now());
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
