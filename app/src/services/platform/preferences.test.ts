/*
 * Checks over an in-memory store that Preferences gives a value back only in the type asked for,
 * and that storage trouble reaches the caller as undefined or false.
 */
import { MemoryKeyValueStore, Preferences } from './preferences';

describe('Preferences', () => {
  it.each([
    ['bool', 'getBool', true, 'yes'],
    ['number', 'getNumber', 1.15, '1.15'],
    ['string', 'getString', 'ta', 7],
  ] as const)(
    'reads a stored %s and treats another type as absent',
    async (_n, getter, good, bad) => {
      const store = new MemoryKeyValueStore();
      const prefs = new Preferences(store);
      await prefs.set('k', good);
      expect(await prefs[getter]('k')).toBe(good);
      // Writes past Preferences to plant valid JSON of the wrong type: 'yes' parses to a string,
      // which getBool must reject.
      store.data.set('k', JSON.stringify(bad));
      expect(await prefs[getter]('k')).toBeUndefined();
      // This text makes JSON.parse throw, which must also read as absent.
      store.data.set('k', '{not json');
      expect(await prefs[getter]('k')).toBeUndefined();
    },
  );

  it('reports a failed write without throwing', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites = true;
    await expect(new Preferences(store).set('theme', true)).resolves.toBe(false);
  });
});
