import { LogMe } from '../config/LogMe';
import {
  StorageFullError,
  type KeptEntry,
  type KeptRecord,
  type KeptStore,
} from './platform/KeptStoreAdapter';
import { keptStore } from './platform/keptStore';

/**
 * The form the answers are kept in. Raise it whenever a record reader stops accepting what an
 * older build kept: records of another version are dropped on reading, never shown half-read.
 */
export const KEPT_FORMAT = 1;

/** What is kept at most, bodies and saved files together. */
export const DEFAULT_LIMIT_BYTES = 100 * 1024 * 1024;

/** Group of the answers kept as they were read; a saved circuit's group is `circuit:<id>`. */
export const READ_GROUP = '';

/**
 * Answers worth keeping are the town's public content. Accounts, visitor passes and searches (the
 * words a visitor typed) stay on the service only. The list of identity-document types is
 * public and is kept: a pass kept on the phone names its document by it without a network.
 */
const NOT_KEPT = [/^Auth\//i, /^visitors\/(?!get\/doctype$)/i, /^master\/search/i];

/** The key of an answer: method, path and query in a fixed order, and the body of a POST read. */
export function keptKey(
  method: 'GET' | 'POST',
  path: string,
  query?: Record<string, unknown>,
  body?: unknown,
): string | null {
  if (NOT_KEPT.some((pattern) => pattern.test(path))) return null;
  const params = query
    ? Object.keys(query)
        .sort()
        .map((name) => `${name}=${String(query[name])}`)
        .join('&')
    : '';
  const sent = body === undefined ? '' : ` ${JSON.stringify(body)}`;
  return `${method} ${path}${params ? `${path.includes('?') ? '&' : '?'}${params}` : ''}${sent}`;
}

/** UTF-8 length of a text, the bytes it takes on disk. */
export function byteLength(text: string): number {
  // Answers are mostly ASCII: the engine strips those runs far faster than a loop visits them.
  const rest = text.replace(/[^\u0080-\uffff]+/g, '');
  let bytes = text.length - rest.length;
  for (let i = 0; i < rest.length; i++) {
    const code = rest.charCodeAt(i);
    if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Drops first the answers kept as read, oldest first; saved circuits leave last. */
function leavingOrder(a: KeptEntry, b: KeptEntry): number {
  const savedA = a.group === READ_GROUP ? 0 : 1;
  const savedB = b.group === READ_GROUP ? 0 : 1;
  return savedA - savedB || a.fetchedAt - b.fetchedAt;
}

export interface KeptAnswer {
  body: unknown;
  fetchedAt: number;
}

/** An answer to keep: its JSON text as the service sent it. */
export interface AnswerToKeep {
  key: string;
  text: string;
  /** By default the group the key is kept in already, else the answers kept as read. */
  group?: string;
  /** Bytes it stands for; by default the text's own. */
  size?: number;
}

interface Pending extends AnswerToKeep {
  fetchedAt: number;
}

export interface KeptAnswersOptions {
  store?: KeptStore;
  limitBytes?: number;
  now?: () => number;
  /** Told once when the device refuses a write for want of room. */
  onStorageFull?: () => void;
  /** Runs the writing of the answers kept meanwhile; by default once the screen is idle. */
  later?: (write: () => void) => void;
}

/** The longest an answer waits for an idle moment before it is written all the same. */
const IDLE_WAIT_MS = 2000;

type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * After the screens have drawn what they were waiting for: an idle callback where the platform
 * has one (browsers, React Native), else the next turn of the event loop.
 */
function whenIdle(write: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof idle === 'function') idle(write, { timeout: IDLE_WAIT_MS });
  else setTimeout(write, 0);
}

/**
 * Keeps the answers read with the time they were fetched, reads them back while the service
 * cannot be reached, and holds the total under a limit. An answer is kept as the text it came as
 * (never turned into text again), and the answers of a moment are written together in one step
 * once the screen is idle, so keeping never holds up drawing. A record that cannot be read back
 * (another version, a body cut short) is removed as soon as it is seen. No method rejects for a
 * storage failure: keeping is a help, never a reason for a screen to fail.
 */
export class KeptAnswers {
  private store: KeptStore;
  private readonly now: () => number;
  private readonly later: (write: () => void) => void;
  private index?: Promise<Map<string, KeptEntry>>;
  /** Answers waiting for the next write, and that write's outcome. */
  private batch: { answers: Map<string, Pending>; written: Promise<boolean> } | null = null;
  /** Batches being written: read back from memory until the store has them. */
  private readonly writing = new Set<Map<string, Pending>>();
  private storageFull = false;
  limitBytes: number;
  onStorageFull: () => void;

  constructor(options: KeptAnswersOptions = {}) {
    this.store = options.store ?? keptStore;
    this.limitBytes = options.limitBytes ?? DEFAULT_LIMIT_BYTES;
    this.now = options.now ?? Date.now;
    this.later = options.later ?? whenIdle;
    this.onStorageFull = options.onStorageFull ?? (() => undefined);
  }

  /** Puts another store in place (tests); with no argument the device's own store is used. */
  useStore(store: KeptStore = keptStore): void {
    this.store = store;
    this.index = undefined;
    this.batch = null;
    this.writing.clear();
    this.storageFull = false;
  }

  /** Opens the store and reads its list now, so that the first kept answer asked is not kept waiting. */
  warmUp(): void {
    void this.entries();
  }

  private entries(): Promise<Map<string, KeptEntry>> {
    this.index ??= this.store.entries().then(
      (list) => new Map(list.map((entry) => [entry.key, entry])),
      (error: unknown) => {
        LogMe.e(`kept answers cannot be listed: ${String(error)}`);
        return new Map<string, KeptEntry>();
      },
    );
    return this.index;
  }

  /** true after the device refused a write for want of room; cleared by a write that succeeds. */
  get isStorageFull(): boolean {
    return this.storageFull;
  }

  /**
   * Keeps the answer `text` under `key`, written with the others of the moment once the screen
   * is idle; until then it is read back from memory. The group of a key already kept stays (a
   * saved circuit's answer read again is still saved). Gives false when it was not kept.
   */
  keep(key: string, text: string, group?: string, size?: number): Promise<boolean> {
    if (!this.batch) {
      const answers = new Map<string, Pending>();
      const store = this.store;
      const written = new Promise<boolean>((resolve) =>
        this.later(() => {
          if (this.batch?.answers === answers) this.batch = null;
          this.writing.add(answers);
          const done = this.write([...answers.values()], store);
          resolve(done);
          void done.then(() => this.writing.delete(answers));
        }),
      );
      this.batch = { answers, written };
    }
    this.batch.answers.set(key, { key, text, group, size, fetchedAt: this.now() });
    return this.batch.written;
  }

  /** Keeps every one of `answers` at once in one step, or none of them. */
  keepAll(answers: readonly AnswerToKeep[]): Promise<boolean> {
    const fetchedAt = this.now();
    return this.write(
      answers.map((answer) => ({ ...answer, fetchedAt })),
      this.store,
    );
  }

  /** Moves the records of `keys` into `group`, bodies untouched. */
  async regroup(keys: readonly string[], group: string): Promise<boolean> {
    const index = await this.entries();
    const records: KeptRecord[] = [];
    try {
      for (const key of keys) {
        const record = await this.store.read(key);
        if (record) records.push({ ...record, group });
      }
      await this.store.write(records);
    } catch (error) {
      LogMe.e(`kept answers not moved to ${group}: ${String(error)}`);
      return false;
    }
    for (const { body: _body, ...entry } of records) index.set(entry.key, entry);
    return true;
  }

  private async write(answers: readonly Pending[], store: KeptStore): Promise<boolean> {
    if (answers.length === 0) return true;
    const index = await this.entries();
    const records: KeptRecord[] = answers.map((answer) => ({
      key: answer.key,
      version: KEPT_FORMAT,
      fetchedAt: answer.fetchedAt,
      group: answer.group ?? index.get(answer.key)?.group ?? READ_GROUP,
      size: answer.size ?? byteLength(answer.text),
      body: answer.text,
    }));
    try {
      await store.write(records);
    } catch (error) {
      if (error instanceof StorageFullError) {
        if (!this.storageFull) this.onStorageFull();
        this.storageFull = true;
      }
      LogMe.e(`answers ${records.map((r) => r.key).join(', ')} not kept: ${String(error)}`);
      return false;
    }
    if (store !== this.store) return true;
    this.storageFull = false;
    for (const { body: _body, ...entry } of records) index.set(entry.key, entry);
    await this.holdLimit(new Set(records.map((record) => record.group)));
    return true;
  }

  /** The kept answer of `key`, or null; one that cannot be read back is removed. */
  async read(key: string): Promise<KeptAnswer | null> {
    const pending = this.unwritten(key);
    if (pending) {
      try {
        return { body: JSON.parse(pending.text) as unknown, fetchedAt: pending.fetchedAt };
      } catch {
        await this.drop([key]);
        return null;
      }
    }
    let record: KeptRecord | null;
    try {
      record = await this.store.read(key);
    } catch (error) {
      LogMe.e(`kept answer ${key} cannot be read: ${String(error)}`);
      return null;
    }
    if (!record) return null;
    if (record.version === KEPT_FORMAT) {
      try {
        return { body: JSON.parse(record.body) as unknown, fetchedAt: record.fetchedAt };
      } catch {
        // Falls through: a body cut short is dropped like one of another form.
      }
    }
    await this.drop([key]);
    return null;
  }

  /** The newest answer of `key` kept but not yet written. */
  private unwritten(key: string): Pending | undefined {
    const found = this.batch?.answers.get(key);
    if (found) return found;
    let newest: Pending | undefined;
    for (const answers of this.writing) newest = answers.get(key) ?? newest;
    return newest;
  }

  async drop(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    for (const answers of [...this.writing, ...(this.batch ? [this.batch.answers] : [])]) {
      for (const key of keys) answers.delete(key);
    }
    try {
      await this.store.remove(keys);
      const index = await this.entries();
      for (const key of keys) index.delete(key);
    } catch (error) {
      LogMe.e(`kept answers not removed: ${String(error)}`);
    }
  }

  /** Every record kept, oldest first. */
  async list(): Promise<KeptEntry[]> {
    return [...(await this.entries()).values()].sort((a, b) => a.fetchedAt - b.fetchedAt);
  }

  /** Bytes kept in all, or in one group. */
  async usage(group?: string): Promise<number> {
    let total = 0;
    for (const entry of (await this.entries()).values()) {
      if (group === undefined || entry.group === group) total += entry.size;
    }
    return total;
  }

  async dropGroup(group: string): Promise<void> {
    const keys = [...(await this.entries()).values()]
      .filter((entry) => entry.group === group)
      .map((entry) => entry.key);
    await this.drop(keys);
  }

  /**
   * Removes records in leaving order until the total is under the limit. A saved circuit leaves
   * whole, and never one of `justKept`'s groups (a circuit being saved).
   */
  private async holdLimit(justKept: ReadonlySet<string>): Promise<void> {
    const index = await this.entries();
    let total = 0;
    for (const entry of index.values()) total += entry.size;
    if (total <= this.limitBytes) return;
    const leaving = new Set<string>();
    const leave = (entry: KeptEntry) => {
      if (leaving.has(entry.key)) return;
      leaving.add(entry.key);
      total -= entry.size;
    };
    const ordered = [...index.values()].sort(leavingOrder);
    for (const entry of ordered) {
      if (total <= this.limitBytes) break;
      if (entry.group === READ_GROUP) leave(entry);
      else if (!justKept.has(entry.group)) {
        for (const member of ordered) if (member.group === entry.group) leave(member);
      }
    }
    await this.drop([...leaving]);
  }
}

/** The answers of the app. */
export const keptAnswers = new KeptAnswers();

/**
 * Which kept answers one load used in place of the service's. The load cycle makes one per load
 * and hands it to the load's call, which passes it with each of its reads; RestApi notes a kept
 * answer into it, and the fresh answers to keep once the load has read them.
 */
export class KeptUse {
  /** The oldest fetch time of the kept answers used; null when every answer came fresh. */
  fetchedAt: number | null = null;
  readonly keys: string[] = [];
  /** The failure the service's call ended in, for when the kept answer proves unreadable. */
  failure: unknown = null;
  /** Fresh answers the load read (their text), kept once the load has read them without fault. */
  private readonly fresh: { key: string; text: string }[] = [];

  note(key: string, fetchedAt: number, failure: unknown): void {
    this.keys.push(key);
    this.fetchedAt = this.fetchedAt === null ? fetchedAt : Math.min(this.fetchedAt, fetchedAt);
    this.failure ??= failure;
  }

  /** An answer the service gave; kept when the load commits, so an unreadable one never is. */
  answered(key: string, text: string): void {
    this.fresh.push({ key, text });
  }

  /** Keeps the fresh answers: the load has read every one of them. */
  commit(answers: KeptAnswers = keptAnswers): void {
    for (const { key, text } of this.fresh.splice(0)) void answers.keep(key, text);
  }
}
