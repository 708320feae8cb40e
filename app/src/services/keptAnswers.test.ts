/*
 * Exercises the key building and the keeping, reading, moving and dropping of answers against a
 * fake store and a clock moved by hand. The tests share the clock and store, both set anew before
 * each test, and look at the results both through the instance and directly in the store's
 * records. Writes are normally awaited through the promise that keeping returns. One test holds
 * the write callbacks back instead, to see the state between keeping and writing.
 */
import { KEPT_FORMAT, KeptAnswers, READ_GROUP, byteLength, keptKey } from './keptAnswers';
import { FakeKeptStore } from '../test-utils/keptStore.fake';

let clock: number;
let store: FakeKeptStore;

/**
 * Each call gives a new instance with its own list and batches over the same store, so a second
 * call acts like a restart of the app. Without `later` the default scheduler runs the write, and
 * awaiting `keep` waits for it.
 */
function kept(
  limitBytes = 1000,
  onStorageFull = jest.fn(),
  later?: (write: () => void) => void,
): KeptAnswers {
  return new KeptAnswers({ store, limitBytes, now: () => clock, onStorageFull, later });
}

const text = (body: unknown) => JSON.stringify(body);

beforeEach(() => {
  clock = 1_000_000;
  store = new FakeKeptStore();
});

describe('keptKey', () => {
  // A null result means the answer must not be kept. Query names are sorted, so `{ b: 2, a: 1 }`
  // gives `a=1&b=2` and the order of the properties makes no second key. The pattern for the
  // document types is anchored at its end, which is why `doctypes` gives null.
  it.each([
    ['a list', 'GET', 'get/yatras', undefined, undefined, 'GET get/yatras'],
    ['query order', 'GET', 'p', { b: 2, a: 1 }, undefined, 'GET p?a=1&b=2'],
    ['a query after one in the path', 'GET', 'p?x=1', { a: 1 }, undefined, 'GET p?x=1&a=1'],
    [
      'a POST read',
      'POST',
      'master/nearby/data',
      undefined,
      { lat: 1 },
      'POST master/nearby/data {"lat":1}',
    ],
    ['an account call', 'GET', 'Auth/user/reset/password', undefined, undefined, null],
    ['a visitor pass', 'GET', 'visitors/get/by/mobile?mobileNo=1', undefined, undefined, null],
    [
      'the identity-document types',
      'GET',
      'visitors/get/doctype',
      undefined,
      undefined,
      'GET visitors/get/doctype',
    ],
    ['a registration', 'POST', 'visitors/add', undefined, { name: 'Ravi' }, null],
    [
      'a path that only begins as the types do',
      'GET',
      'visitors/get/doctypes',
      undefined,
      undefined,
      null,
    ],
    ['a search', 'GET', 'master/search', { SearchTerm: 'lake' }, undefined, null],
  ] as const)('%s', (_name, method, path, query, body, expected) => {
    expect(keptKey(method, path, query, body)).toBe(expected);
  });
});

describe('KeptAnswers', () => {
  it('gives back what it kept with its fetch time, across a new instance over the same store', async () => {
    await kept().keep('GET a', text([{ id: 1, name: 'मंदिर' }]));
    clock += 5000;
    const again = kept();
    // The fetch time is taken when `keep` is called, so the 5000 ms added since do not show.
    expect(await again.read('GET a')).toEqual({
      body: [{ id: 1, name: 'मंदिर' }],
      fetchedAt: 1_000_000,
    });
    expect(await again.read('GET b')).toBeNull();
    // 20 ASCII characters at one byte each and 5 Devanagari code units at three each make 35
    // bytes.
    expect(await again.usage()).toBe(byteLength('[{"id":1,"name":"मंदिर"}]'));
  });

  it('keeps the text as it came, read back from memory until one write stores the moment', async () => {
    // Collects the write callbacks, so nothing reaches the store until the test runs one.
    const idle: (() => void)[] = [];
    const answers = kept(1000, jest.fn(), (write) => idle.push(write));
    const types = '{ "data" : [ {"id":1,"name":"घाट"} ] }';
    const first = answers.keep('GET types', types);
    const second = answers.keep('GET yatras', '[]');
    void answers.keep('GET news', '[1]');
    // Dropping also takes the answer out of the waiting batch; otherwise the later write would
    // bring it back.
    await answers.drop(['GET news']);
    expect(await answers.read('GET types')).toEqual({
      body: { data: [{ id: 1, name: 'घाट' }] },
      fetchedAt: 1_000_000,
    });
    expect(await answers.read('GET news')).toBeNull();
    expect(store.writes).toBe(0);
    // Three calls to `keep` ask for one callback, as only the call that opens a batch schedules a
    // write.
    expect(idle).toHaveLength(1);

    // Running the callback closes the batch at once, so the next `keep` opens another.
    idle[0]();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(store.writes).toBe(1);
    expect(store.records.get('GET types')?.body).toBe(types);
    expect([...store.records.keys()].sort()).toEqual(['GET types', 'GET yatras']);
    expect(await answers.usage()).toBe(byteLength(types) + 2);

    // The next moment is a write of its own.
    const third = answers.keep('GET news', '[]');
    expect(idle).toHaveLength(2);
    idle[1]();
    expect(await third).toBe(true);
    expect(store.writes).toBe(2);
  });

  it('keeps a set of answers together in one write, or none of them', async () => {
    const answers = kept();
    await answers.keep('GET a', '"before"');
    const set = [
      { key: 'GET a', text: '"after"', group: 'circuit:1' },
      { key: 'GET b', text: text('x'.repeat(40)), group: 'circuit:1' },
    ];
    // The first text takes 7 bytes and would fit by itself; the second takes 42. Storing them one
    // by one would therefore have replaced `GET a`.
    store.roomLeft = 20;
    expect(await answers.keepAll(set)).toBe(false);
    expect(store.records.get('GET a')).toMatchObject({ body: '"before"', group: READ_GROUP });
    expect(store.records.has('GET b')).toBe(false);

    store.roomLeft = Infinity;
    const writes = store.writes;
    // A group given outright wins over the one the key is in, so `GET a` moves from the read
    // answers to the circuit.
    expect(await answers.keepAll(set)).toBe(true);
    expect(store.writes).toBe(writes + 1);
    expect((await answers.list()).map((entry) => [entry.key, entry.group])).toEqual([
      ['GET a', 'circuit:1'],
      ['GET b', 'circuit:1'],
    ]);

    // Moved to another group, body and fetch time untouched.
    clock += 1000;
    // A key without a record is skipped and does not make the move fail.
    expect(await answers.regroup(['GET b', 'GET missing'], 'circuit:2')).toBe(true);
    expect(store.records.get('GET b')).toMatchObject({
      group: 'circuit:2',
      fetchedAt: 1_000_000,
      body: set[1].text,
    });
  });

  it.each([
    ['another form version', { version: KEPT_FORMAT + 1, body: '[]' }],
    ['a body cut short', { version: KEPT_FORMAT, body: '[{"id":1' }],
  ])('drops %s instead of reading it', async (_name, record) => {
    // The first record's body is valid JSON, so only its version can cause the drop; the second
    // has the right version and fails in parsing.
    store.records.set('GET a', { key: 'GET a', fetchedAt: 1, group: '', size: 3, ...record });
    expect(await kept().read('GET a')).toBeNull();
    expect(store.records.has('GET a')).toBe(false);
  });

  it('a newer answer replaces the kept one and takes its time, a saved one stays saved', async () => {
    const answers = kept();
    await answers.keep('GET a', '[1]', 'circuit:3');
    clock += 60_000;
    // With no group given, the write takes the group the list holds for the key.
    await answers.keep('GET a', '[1,2]');
    expect(await answers.read('GET a')).toEqual({ body: [1, 2], fetchedAt: 1_060_000 });
    expect(store.records.get('GET a')?.group).toBe('circuit:3');
  });

  /** Each record is 100 bytes; the limit is 300. */
  const filler = text('x'.repeat(98));
  // In the first three cases the fourth record brings the total to 400, and leaving stops as soon
  // as it is 300 or less. In the last case `GET a1` leaves at the fourth record; the fifth makes
  // 400 again, and the total stays over the limit because only the circuit being saved is left.
  it.each([
    {
      name: 'the oldest read answer leaves first',
      kept: [
        ['GET 1', READ_GROUP],
        ['GET 2', READ_GROUP],
        ['GET 3', READ_GROUP],
        ['GET 4', READ_GROUP],
      ],
      left: ['GET 2', 'GET 3', 'GET 4'],
    },
    {
      name: 'saved circuits leave after every read answer, even newer ones',
      kept: [
        ['GET s1', 'circuit:1'],
        ['GET 2', READ_GROUP],
        ['GET 3', READ_GROUP],
        ['GET 4', READ_GROUP],
      ],
      left: ['GET 3', 'GET 4', 'GET s1'],
    },
    {
      name: 'a saved circuit leaves whole, oldest circuit first',
      kept: [
        ['GET a1', 'circuit:1'],
        ['GET a2', 'circuit:1'],
        ['GET b1', 'circuit:2'],
        ['GET b2', 'circuit:2'],
      ],
      left: ['GET b1', 'GET b2'],
    },
    {
      name: 'the circuit being saved stays whole while the others leave',
      kept: [
        ['GET a1', 'circuit:1'],
        ['GET b1', 'circuit:2'],
        ['GET b2', 'circuit:2'],
        ['GET b3', 'circuit:2'],
        ['GET b4', 'circuit:2'],
      ],
      left: ['GET b1', 'GET b2', 'GET b3', 'GET b4'],
    },
  ])('limit: $name', async ({ kept: records, left }) => {
    const answers = kept(300);
    for (const [key, group] of records) {
      // Distinct fetch times make the leaving order certain, and awaiting each `keep` applies the
      // limit after every record.
      clock += 1000;
      await answers.keep(key, filler, group);
    }
    expect([...store.records.keys()].sort()).toEqual([...left].sort());
    expect((await answers.list()).map((entry) => entry.key).sort()).toEqual([...left].sort());
  });

  it('a full disk keeps what was kept, says so once, and keeping starts again with room', async () => {
    const onFull = jest.fn();
    const answers = kept(1000, onFull);
    await answers.keep('GET a', '"first"');
    store.roomLeft = 0;
    expect(await answers.keep('GET a', '"second"')).toBe(false);
    expect(await answers.keep('GET b', '"other"')).toBe(false);
    // The second refusal finds the flag already set, so the callback is not run again until a
    // successful write has cleared it.
    expect(onFull).toHaveBeenCalledTimes(1);
    expect(answers.isStorageFull).toBe(true);
    expect(await answers.read('GET a')).toEqual({ body: 'first', fetchedAt: 1_000_000 });
    store.roomLeft = Infinity;
    expect(await answers.keep('GET b', '"other"')).toBe(true);
    expect(answers.isStorageFull).toBe(false);
  });

  it('a store that fails to read or list is no reason to fail', async () => {
    store.read = () => Promise.reject(new Error('disk gone'));
    store.entries = () => Promise.reject(new Error('disk gone'));
    const answers = kept();
    // A failed read gives null without dropping the key, unlike a record that was read but cannot
    // be parsed.
    expect(await answers.read('GET a')).toBeNull();
    expect(await answers.list()).toEqual([]);
  });
});
