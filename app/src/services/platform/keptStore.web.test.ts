/*
 * Exercises the browser store directly, then beneath KeptAnswers. Both tests share one database
 * that nothing empties in between, so "GET b" from the first is still there during the second.
 */
import { KeptAnswers } from '../keptAnswers';
import { keptStore } from './keptStore.web';
import type { KeptRecord } from './KeptStoreAdapter';

/**
 * The size is counted in UTF-16 units, not bytes: the body '"ॐ"' gives 3, two quotes and one
 * character.
 */
const record = (key: string, body: string, fetchedAt = 1): KeptRecord => ({
  key,
  version: 1,
  fetchedAt,
  group: '',
  size: body.length,
  body,
});

describe('the browser store of kept answers (IndexedDB)', () => {
  it('writes, replaces, lists without bodies and removes records', async () => {
    expect(await keptStore.read('GET a')).toBeNull();
    await keptStore.write(record('GET a', '[1]'));
    await keptStore.write(record('GET b', '"ॐ"'));
    await keptStore.write(record('GET a', '[1,2]', 5));
    expect(await keptStore.read('GET a')).toEqual(record('GET a', '[1,2]', 5));
    expect((await keptStore.entries()).sort((x, y) => x.key.localeCompare(y.key))).toEqual([
      { key: 'GET a', version: 1, fetchedAt: 5, group: '', size: 5 },
      { key: 'GET b', version: 1, fetchedAt: 1, group: '', size: 3 },
    ]);
    // The unknown key shows that removing what was never written does not fail the call.
    await keptStore.remove(['GET a', 'GET missing']);
    expect(await keptStore.read('GET a')).toBeNull();
    expect((await keptStore.entries()).map((entry) => entry.key)).toEqual(['GET b']);
  });

  it('keeps the answers of one app start for the next', async () => {
    await new KeptAnswers({ store: keptStore }).keep('GET types', { data: [{ id: 1 }] });
    // A second KeptAnswers over the same store plays the next app start.
    const next = new KeptAnswers({ store: keptStore });
    expect((await next.read('GET types'))?.body).toEqual({ data: [{ id: 1 }] });
    expect(await next.usage()).toBeGreaterThan(0);
  });
});
