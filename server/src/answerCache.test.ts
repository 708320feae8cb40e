/*
 * Exercises the answer cache with build functions that count their runs and with content versions
 * the tests control. The time-dependent tests set a clock by hand, so the edge of the recheck
 * period is hit exactly and nothing waits on real time. Whether an answer was kept shows in the
 * text: each repeated request offers a different value, and the old one coming back means no new
 * build ran.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache } from './answerCache';

describe('answer cache', () => {
  const counting = () => {
    let builds = 0;
    const build = (value: unknown) => async () => {
      builds += 1;
      return value;
    };
    return { build, builds: () => builds };
  };

  /** A content version kept in a variable, with the readings of it counted, and a clock. */
  const content = () => {
    // The fields are changed on this object directly, and `read` and `now` look at it on each
    // call, so a new version or time counts from the next request.
    const state = { version: 1, readings: 0, clock: 0 };
    const read = async () => {
      state.readings += 1;
      return state.version;
    };
    return { state, read, now: () => state.clock };
  };

  it('builds an answer once, remembers "nothing found" too, and stays within its size', async () => {
    const cache = new AnswerCache(async () => 1, { capacity: 2 });
    const { build, builds } = counting();
    assert.equal(await cache.text('a', build({ n: 1 })), '{"n":1}');
    assert.equal(await cache.text('a', build({ n: 2 })), '{"n":1}');
    assert.equal(await cache.text('missing', build(null)), null);
    assert.equal(await cache.text('missing', build({ n: 3 })), null);
    // Null is kept like any other answer: two keys asked twice make two builds.
    assert.equal(builds(), 2);
    // A third key pushes out the oldest, which is then built again.
    await cache.text('b', build([]));
    assert.equal(await cache.text('a', build({ n: 4 })), '{"n":4}');
    assert.equal(builds(), 4);
  });

  it('reads the content version once per period, for all the requests of it', async () => {
    const { state, read, now } = content();
    const cache = new AnswerCache(read, { recheckMs: 250, now });
    const { build } = counting();
    await Promise.all(['a', 'b', 'c'].map((key) => cache.text(key, build(key))));
    assert.equal(state.readings, 1);
    state.clock = 249;
    // 249 - 0 is below 250, so the kept version serves; at 250 the comparison fails and a second
    // reading follows.
    await cache.text('a', build('again'));
    assert.equal(state.readings, 1);
    state.clock = 250;
    await cache.text('a', build('again'));
    assert.equal(state.readings, 2);
  });

  it('drops every answer once the content version has moved', async () => {
    const { state, read, now } = content();
    const cache = new AnswerCache(read, { recheckMs: 250, now });
    const { build } = counting();
    assert.equal(await cache.text('a', build('old')), '"old"');
    state.version = 2;
    // Within the period the kept answer stands; after it, the new content is answered.
    assert.equal(await cache.text('a', build('new')), '"old"');
    state.clock = 300;
    assert.equal(await cache.text('a', build('new')), '"new"');
    // The clock stays at 300, within the period, so only the forgotten version forces a new
    // reading and build.
    cache.clear();
    assert.equal(await cache.text('a', build('newest')), '"newest"');
  });

  it('keeps no answer built across a change of the version', async () => {
    const { state, read, now } = content();
    const cache = new AnswerCache(read, { recheckMs: 0, now });
    const { build } = counting();
    const during = cache.text('b', async () => {
      state.version = 3;
      // This inner request reads version 3 and moves the cache on while 'b' is still being built
      // under version 1. Without it the cache would still hold version 1 when 'b' finishes, and
      // the stale text would be stored.
      await cache.text('c', build('other'));
      return 'stale';
    });
    assert.equal(await during, '"stale"');
    assert.equal(await cache.text('b', build('fresh')), '"fresh"');
  });

  it('a version that cannot be read fails the request, and the next one reads again', async () => {
    let reachable = false;
    const cache = new AnswerCache(async () => {
      if (!reachable) throw new Error('connect ECONNREFUSED');
      return 1;
    });
    await assert.rejects(
      cache.text('a', async () => 'x'),
      /ECONNREFUSED/,
    );
    // The failed reading must not stay behind as the shared one, or this request would be given
    // the same rejection.
    reachable = true;
    assert.equal(await cache.text('a', async () => 'x'), '"x"');
  });
});
