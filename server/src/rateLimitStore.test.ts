import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type { KyselyPlugin } from 'kysely';
import { openDatabase, type Db } from './db/database';
import { databaseRateLimitStore } from './rateLimitStore';
import { TEST_ENGINE, newDatabase, type TestDatabase } from './testServer';

/*
 * Several instances counting on one database, each with a store of its own: what each lets
 * through, and how often it writes.
 */

const WINDOW_MS = 60_000;

/** The queries a store runs, and a switch that makes them fail as a lost database would. */
function watched(db: Db) {
  const seen = { queries: 0, failing: false };
  const plugin: KyselyPlugin = {
    transformQuery(args) {
      if (seen.failing) throw new Error('connection terminated');
      seen.queries += 1;
      return args.node;
    },
    transformResult: async (args) => args.result,
  };
  return { db: db.withPlugin(plugin), seen };
}

/** A route's store of one instance, its `incr` as a promise. */
function instance(db: Db, now: () => number) {
  const Store = databaseRateLimitStore(db, now);
  const route = new Store().child({ routeInfo: { method: 'PUT', url: '/v1/visitors/add' } });
  return (key: string, max: number) =>
    new Promise<{ current: number; ttl: number }>((resolve, reject) =>
      (route as FastifyRateLimitStore).incr(
        key,
        (error, result) => (error ? reject(error) : resolve(result!)),
        WINDOW_MS,
        max,
      ),
    );
}

describe(`rate-limit counts shared by instances (${TEST_ENGINE})`, () => {
  let database: TestDatabase;
  let db: Db;
  let clock = 1_000_000;
  const now = () => clock;
  let keys = 0;
  /** A client address of its own for each case. */
  const newKey = () => `10.0.${Math.floor(++keys / 250)}.${keys % 250}`;

  before(async () => {
    database = await newDatabase();
    db = await openDatabase(database.target);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  // Requests of one client, in order, each sent to the instance named ('a' or 'b'); '*' sends
  // the next ones all at once.
  const cases: { name: string; max: number; pattern: string }[] = [
    { name: 'all through one', max: 5, pattern: 'aaaaaaaaaa' },
    { name: 'taking turns', max: 5, pattern: 'abababababab' },
    { name: 'one, then the other', max: 7, pattern: 'aaaabbbbbbbbb' },
    { name: 'a burst on both at once', max: 6, pattern: '*aaaaaaabbbbbbb' },
    { name: 'a limit of one', max: 1, pattern: 'baab' },
    { name: 'a limit just below claims ahead', max: 31, pattern: 'ab'.repeat(20) },
  ];
  for (const { name, max, pattern } of cases) {
    it(`lets exactly the limit through: ${name}`, async () => {
      const a = instance(db, now);
      const b = instance(db, now);
      const key = newKey();
      const send = (which: string) => (which === 'a' ? a : b)(key, max);
      const burst = pattern.startsWith('*');
      const which = [...pattern.replace('*', '')];
      const answers = burst
        ? await Promise.all(which.map(send))
        : await which.reduce<Promise<{ current: number; ttl: number }[]>>(
            async (sofar, next) => [...(await sofar), await send(next)],
            Promise.resolve([]),
          );
      const through = answers.filter((answer) => answer.current <= max);
      assert.equal(through.length, Math.min(max, which.length), JSON.stringify(answers));
      if (!burst) {
        // In order, the first ones get through and every one after them is turned away.
        assert.ok(answers.slice(0, max).every((answer) => answer.current <= max));
      }
      for (const answer of answers) assert.ok(answer.ttl > 0 && answer.ttl <= WINDOW_MS);
    });
  }

  it('a busy client far from its limit costs a few writes, not one per request', async () => {
    const { db: counting, seen } = watched(db);
    const a = instance(counting, now);
    const b = instance(counting, now);
    const key = newKey();
    const answers = [];
    for (let i = 0; i < 1000; i++) answers.push(await a(key, 1_000_000));
    // A hundred requests at once wait for one claim.
    answers.push(...(await Promise.all(Array.from({ length: 100 }, () => b(key, 1_000_000)))));
    assert.ok(answers.every((answer) => answer.current <= 1_000_000));
    assert.ok(seen.queries <= 12, `${seen.queries} queries for 1,100 requests`);
    // The counts told are distinct: the two instances never hand out the same one.
    assert.equal(new Set(answers.map((answer) => answer.current)).size, answers.length);
  });

  it('a client turned away is turned away without a write, until its window ends', async () => {
    const { db: counting, seen } = watched(db);
    const a = instance(counting, now);
    const b = instance(counting, now);
    const key = newKey();
    for (let i = 0; i < 3; i++) assert.ok((await a(key, 3)).current <= 3);
    assert.ok((await b(key, 3)).current > 3);
    const queries = seen.queries;
    for (let i = 0; i < 50; i++) {
      const answer = await (i % 2 ? a : b)(key, 3);
      assert.ok(answer.current > 3);
      assert.ok(answer.ttl > 0);
    }
    assert.equal(seen.queries, queries);

    clock += WINDOW_MS;
    assert.equal((await b(key, 3)).current, 1);
    assert.equal((await a(key, 3)).current, 2);
  });

  it('a lost database fails the requests waiting for it, and counting resumes once it is back', async () => {
    const { db: failing, seen } = watched(db);
    const a = instance(failing, now);
    const key = newKey();
    seen.failing = true;
    const refused = await Promise.allSettled([a(key, 5), a(key, 5)]);
    assert.deepEqual(
      refused.map((outcome) => outcome.status),
      ['rejected', 'rejected'],
    );
    seen.failing = false;
    assert.equal((await a(key, 5)).current, 1);
  });
});
