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

  it('builds an answer once, remembers "nothing found" too, and stays within its size', async () => {
    const cache = new AnswerCache(async () => 1, 2);
    const { build, builds } = counting();
    assert.equal(await cache.text('a', build({ n: 1 })), '{"n":1}');
    assert.equal(await cache.text('a', build({ n: 2 })), '{"n":1}');
    assert.equal(await cache.text('missing', build(null)), null);
    assert.equal(await cache.text('missing', build({ n: 3 })), null);
    assert.equal(builds(), 2);
    // A third key pushes out the oldest, which is then built again.
    await cache.text('b', build([]));
    assert.equal(await cache.text('a', build({ n: 4 })), '{"n":4}');
    assert.equal(builds(), 4);
  });

  it('drops every answer when the content version moves, and keeps none built across a move', async () => {
    let version = 1;
    const cache = new AnswerCache(async () => version);
    const { build } = counting();
    assert.equal(await cache.text('a', build('old')), '"old"');
    version = 2;
    assert.equal(await cache.text('a', build('new')), '"new"');
    // The content changes while an answer is built: it is sent, but the next request builds anew.
    const during = cache.text('b', async () => {
      version = 3;
      await cache.text('c', build('other'));
      return 'stale';
    });
    assert.equal(await during, '"stale"');
    assert.equal(await cache.text('b', build('fresh')), '"fresh"');
  });
});
