import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerCache } from './answerCache';

describe('answer cache', () => {
  it('builds an answer once, remembers "nothing found" too, and stays within its size', () => {
    const cache = new AnswerCache(2);
    let builds = 0;
    const build = (value: unknown) => () => {
      builds += 1;
      return value;
    };
    assert.equal(cache.text('a', build({ n: 1 })), '{"n":1}');
    assert.equal(cache.text('a', build({ n: 2 })), '{"n":1}');
    assert.equal(cache.text('missing', build(null)), null);
    assert.equal(cache.text('missing', build({ n: 3 })), null);
    assert.equal(builds, 2);
    // A third key pushes out the oldest, which is then built again.
    cache.text('b', build([]));
    assert.equal(cache.text('a', build({ n: 4 })), '{"n":4}');
    assert.equal(builds, 4);
  });
});
