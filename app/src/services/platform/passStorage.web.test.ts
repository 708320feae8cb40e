/*
 * Exercises the browser pass store: entries go through IndexedDB, while picture downloads run
 * against a replaced global fetch. The first test writes, reloads the module and removes, and its
 * steps depend on that order.
 */
import { passStorage } from './passStorage.web';

const entry = (id: number) => ({
  id,
  json: `{"id":${id}}`,
  picture: `data:image/png;base64,${id}`,
});

describe('the browser pass store', () => {
  it('keeps entries by id across page loads until removed', async () => {
    await passStorage.write(7, entry(7));
    await passStorage.write(8, entry(8));
    // A second write under id 7 replaces the first, so two entries are expected below, not three.
    await passStorage.write(7, { ...entry(7), json: '{"id":7,"name":"again"}' });
    let reloaded: typeof passStorage | undefined;
    // A fresh module instance shares no variables with the first, so what it reads must come from
    // the database.
    jest.isolateModules(() => {
      reloaded = (require('./passStorage.web') as typeof import('./passStorage.web')).passStorage;
    });
    // IndexedDB lists records in key order, so 7 comes before 8 although it was written last.
    expect(await reloaded!.readAll()).toEqual([
      { ...entry(7), json: '{"id":7,"name":"again"}' },
      entry(8),
    ]);
    await passStorage.remove(7);
    expect(await passStorage.readAll()).toEqual([entry(8)]);
  });

  // The entry itself is valid in each case; only the id passed as the key is at fault.
  it.each([Number.NaN, 1.5, Number.MAX_SAFE_INTEGER + 1])('refuses the id %p', async (id) => {
    await expect(passStorage.write(id, entry(1))).rejects.toThrow(RangeError);
  });

  describe('the QR picture', () => {
    const original = globalThis.fetch;
    afterEach(() => {
      globalThis.fetch = original;
    });
    // Supplies only the parts of a response that savePicture reads; a status below 400 counts as
    // ok.
    const answer = (status: number, type: string) => {
      globalThis.fetch = jest.fn(async () => ({
        ok: status < 400,
        status,
        blob: async () => new Blob(['QR'], { type }),
      })) as unknown as typeof fetch;
    };

    it('comes back as a data address of the picture', async () => {
      // The two bytes of "QR" encode to "UVI=", so the expected address is
      // "data:image/png;base64,UVI=".
      answer(200, 'image/png');
      expect(await passStorage.savePicture(1, 'https://x.test/qr.png')).toBe(
        `data:image/png;base64,${btoa('QR')}`,
      );
    });

    it.each([
      { status: 404, type: 'image/png', message: 'answered 404' },
      { status: 200, type: 'text/html', message: 'is not a picture' },
    ])('fails when the service answers $status $type', async ({ status, type, message }) => {
      answer(status, type);
      await expect(passStorage.savePicture(1, 'https://x.test/qr.png')).rejects.toThrow(message);
    });
  });
});
