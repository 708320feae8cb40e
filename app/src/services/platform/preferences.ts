import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogMe } from '../../config/LogMe';

/**
 * The key-value preferences store. Values are kept as JSON so that their type survives; a value
 * of another type than the one asked for counts as absent, and a failed write is only logged.
 */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

async function read(store: KeyValueStore, key: string): Promise<unknown> {
  try {
    const text = await store.getItem(key);
    return text == null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class Preferences {
  constructor(private readonly store: KeyValueStore = AsyncStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await read(this.store, key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = await read(this.store, key);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await read(this.store, key);
    return typeof value === 'string' ? value : undefined;
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const value = await read(this.store, key);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : undefined;
  }

  /** Writes a value; never throws (the in-memory value of the caller stays in force). */
  async set(key: string, value: boolean | number | string | string[]): Promise<boolean> {
    try {
      await this.store.setItem(key, JSON.stringify(value));
      return true;
    } catch (e) {
      LogMe.e(`preference write failed for ${key}: ${String(e)}`);
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.store.removeItem(key);
    } catch (e) {
      LogMe.e(`preference remove failed for ${key}: ${String(e)}`);
    }
  }
}

/** In-memory store for tests; `failWrites` makes every write reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failWrites = false;

  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('write refused');
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

let shared: Preferences | undefined;

/** The app's one preferences store, obtained once on first need. */
export function preferences(): Preferences {
  return (shared ??= new Preferences());
}

/** Tests point the app at a store of their own. */
export function setPreferencesStore(store: KeyValueStore): Preferences {
  shared = new Preferences(store);
  return shared;
}
