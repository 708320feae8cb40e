import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { KEPT_FORMAT, KeptAnswers } from '../keptAnswers';
import type { KeptRecord, KeptStore } from './KeptStoreAdapter';
import * as sqlite from '../../test-utils/expoSqliteShim';

// The phones' table of kept answers, its statements run by a real SQLite engine on a database
// file in a temporary folder (the component tests use an in-memory store in its place).
jest.mock('expo-sqlite', () => require('../../test-utils/expoSqliteShim'));

const DATABASE = 'kept-answers.db';

let folder: string;

/** The adapter as a fresh start of the app opens it, on the database file of this test. */
function startApp(): KeptStore {
  let store: KeptStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./keptStore')>('./keptStore').keptStore;
  });
  return store!;
}

const record = (key: string, body: string, extra: Partial<KeptRecord> = {}): KeptRecord => ({
  key,
  version: KEPT_FORMAT,
  fetchedAt: 1_700_000_000_000,
  group: '',
  size: body.length,
  body,
  ...extra,
});

/** Everything the table holds, bodies included, by key. */
async function contents(store: KeptStore): Promise<Record<string, string>> {
  const all: Record<string, string> = {};
  for (const entry of await store.entries()) all[entry.key] = (await store.read(entry.key))!.body;
  return all;
}

beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'kept-store-'));
  sqlite.useDatabaseFolder(folder);
});
afterEach(() => {
  sqlite.useDatabaseFolder(os.tmpdir());
  rmSync(folder, { recursive: true, force: true });
});

describe('the kept answers table on a phone', () => {
  it.each<{
    name: string;
    run: (store: KeptStore) => Promise<unknown>;
    kept: Record<string, string>;
  }>([
    {
      name: 'a write is read back',
      run: (store) => store.write([record('home', '{"a":1}'), record('types', '[1,2]')]),
      kept: { home: '{"a":1}', types: '[1,2]' },
    },
    {
      name: 'a second write of a key replaces its record',
      run: async (store) => {
        await store.write([record('home', '{"a":1}')]);
        await store.write([record('home', '{"a":2}')]);
      },
      kept: { home: '{"a":2}' },
    },
    {
      name: 'removed keys are gone, the others stay, an unknown key changes nothing',
      run: async (store) => {
        await store.write([record('home', '1'), record('types', '2'), record('news', '3')]);
        await store.remove(['home', 'news', 'never-kept']);
      },
      kept: { types: '2' },
    },
    {
      name: 'texts with quotes, newlines and every script are kept as they came',
      run: (store) => store.write([record("o'k", 'वेमरा "धाम"\nதமிழ் తెలుగు')]),
      kept: { "o'k": 'वेमरा "धाम"\nதமிழ் తెలుగు' },
    },
  ])('$name', async ({ run, kept }) => {
    await run(startApp());
    // What a later start of the app finds on the disk.
    expect(await contents(startApp())).toEqual(kept);
  });

  it('lists the records without their bodies, with their group, size and date', async () => {
    const store = startApp();
    await store.write([record('circuit/7', 'x'.repeat(10), { group: 'circuit:7', size: 4096 })]);
    expect(await store.entries()).toEqual([
      {
        key: 'circuit/7',
        version: KEPT_FORMAT,
        fetchedAt: 1_700_000_000_000,
        group: 'circuit:7',
        size: 4096,
      },
    ]);
    expect(await store.read('circuit/7')).toEqual(
      record('circuit/7', 'x'.repeat(10), { group: 'circuit:7', size: 4096 }),
    );
    expect(await store.read('never-kept')).toBeNull();
  });

  it('a full disk refuses the whole write and leaves what was kept before', async () => {
    const store = startApp();
    await store.write([record('home', '{"kept":"before"}')]);
    // The disk has no room for one more page of the database.
    const connection = sqlite.connectionOf(DATABASE);
    connection.pragma(`max_page_count = ${connection.pragma('page_count', { simple: true })}`);
    const written = store.write([record('types', '[]'), record('big', 'x'.repeat(64 * 1024))]);
    // By name: the adapter of a fresh start has the class of a module loaded afresh.
    await expect(written).rejects.toMatchObject({ name: 'StorageFullError' });
    expect(await contents(startApp())).toEqual({ home: '{"kept":"before"}' });
  });
});

describe('kept answers read back from the phone table', () => {
  const answers = (store: KeptStore) => new KeptAnswers({ store, later: queueMicrotask });

  it('a row spoilt on the disk reads as none and is removed; the others still read', async () => {
    const store = startApp();
    await store.write([record('home', '{"ok":true}')]);
    // A row cut short by a crash, and one of a form this build does not read.
    sqlite
      .connectionOf(DATABASE)
      .prepare(
        'INSERT INTO kept (key, version, fetched_at, grp, size, body) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('types', KEPT_FORMAT, 1, '', 5, '[{"id"');
    sqlite
      .connectionOf(DATABASE)
      .prepare(
        'INSERT INTO kept (key, version, fetched_at, grp, size, body) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run('news', 'two', 1, '', 5, '[]');
    const kept = answers(startApp());
    expect(await kept.read('types')).toBeNull();
    expect(await kept.read('news')).toBeNull();
    expect(await kept.read('home')).toEqual({ body: { ok: true }, fetchedAt: 1_700_000_000_000 });
    expect(Object.keys(await contents(startApp()))).toEqual(['home']);
  });

  it('a database file that is not one reads as nothing kept, and keeping fails quietly', async () => {
    writeFileSync(sqlite.databaseFile(DATABASE), 'this is no database, only text on the disk');
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const kept = answers(startApp());
    expect(await kept.read('home')).toBeNull();
    expect(await kept.list()).toEqual([]);
    expect(await kept.keep('home', '{"a":1}')).toBe(false);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('not a database'));
    logged.mockRestore();
  });
});
