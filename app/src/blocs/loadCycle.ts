import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { RecordFormatError } from '../models/json';
import type { DataState } from '../models/DataState';
import { keptAnswers, KeptUse } from '../services/keptAnswers';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Faults of the program or of the answer's form (a record the readers reject, a body of another
 * shape). The user can do nothing about their details, so they are shown as UNREADABLE_ANSWER.
 */
export function isProgramFault(error: unknown): boolean {
  return (
    error instanceof RecordFormatError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** The error text (a translation key) of an answer that could not be read. */
export const UNREADABLE_ANSWER = 'Something went wrong';

/**
 * The text a failure leaves as a state's error: the service's message, the generic text for an
 * answer that could not be read, else the exception's text.
 */
export function failureText(error: unknown): string {
  if (error instanceof APIException) return error.error.message;
  if (isProgramFault(error)) return UNREADABLE_ANSWER;
  return String(error);
}

export interface LoadCycle<T, R> {
  /** The view-model whose listeners hear of the change. */
  notifier: ChangeNotifier;
  /**
   * Names the state within its view-model ("categories", "nearby:12"). A load is superseded by
   * a newer load of the same key only; a screen that shows one record keys by the record's id.
   */
  key: string;
  get: () => DataState<T>;
  set: (state: DataState<T>) => void;
  /**
   * Step 1: the loading state. Give a fresh state (`DataState.loading([])`), or "keep" for a
   * refresh that keeps the shown data (`copyWith(isLoading: true, error: "")`), or "quiet" for
   * a refresh that shows nothing until its answer is in and leaves the state alone if it fails.
   */
  loading: DataState<T> | 'keep' | 'quiet';
  /**
   * The RestApi call. It passes `kept` with each of its reads: when the service cannot be
   * reached, those reads answer with what is kept on the device and note it there.
   */
  call: (kept: KeptUse) => Promise<R>;
  /** Step 4: the state after success; by default the result replaces the data. */
  onSuccess?: (state: DataState<T>, result: R) => DataState<T>;
  /** Told of every failure, superseded or not (for the view-model's own log line). */
  onFailure?: (error: unknown) => void;
}

/** The newest load started per view-model and key. */
const newestLoads = new WeakMap<ChangeNotifier, Map<string, symbol>>();

/** Marks a load as the newest of its key; the answer tells whether it still is. */
function startLoad(notifier: ChangeNotifier, key: string): () => boolean {
  let byKey = newestLoads.get(notifier);
  if (!byKey) {
    byKey = new Map();
    newestLoads.set(notifier, byKey);
  }
  const load = Symbol(key);
  byKey.set(key, load);
  return () => byKey.get(key) === load;
}

/**
 * Every load of the key still running becomes superseded without a new one: their answers, late
 * or not, change nothing (a screen left, its state started afresh).
 */
export function dropPendingLoads(notifier: ChangeNotifier, key: string): void {
  newestLoads.get(notifier)?.delete(key);
}

/** Hears of every load that ends: the list of the states that show kept answers. */
export interface SettledLoads {
  /**
   * `id` names the state among all view-models; `keptAt` is the fetch time of the kept answer it
   * shows (null: a fresh one); `refresh` loads it again quietly; `owner` is its view-model.
   */
  settled(
    id: string,
    keptAt: number | null,
    refresh: () => Promise<void>,
    owner: ChangeNotifier,
  ): void;
}

let settledLoads: (() => SettledLoads) | undefined;

/** Where settled loads are told; the offline state names itself (blocs/OfflineViewModel.ts). */
export function reportSettledLoads(to: () => SettledLoads): void {
  settledLoads = to;
}

/** Names a view-model's state among all view-models, for the list of states showing kept answers. */
const notifierIds = new WeakMap<ChangeNotifier, number>();
let lastNotifierId = 0;
function stateId(notifier: ChangeNotifier, key: string): string {
  let id = notifierIds.get(notifier);
  if (id === undefined) {
    id = ++lastNotifierId;
    notifierIds.set(notifier, id);
  }
  return `${id}:${key}`;
}

/**
 * The standard load cycle of every view-model: loading state, a deferred notification (so the
 * loading state is drawn without notifying during a screen build), the call, the result or the
 * error text, then loading cleared and one notification.
 *
 * Never rejects: every failure, an unreadable answer included, ends as the state's error, so a
 * screen always has a retry panel to show. A load that a newer load of the same key has
 * superseded leaves the state alone when it ends: an answer arriving late never replaces a newer
 * one, and never clears the busy flag of the load still running.
 *
 * When the service cannot be reached, the answers kept on the device stand in for its own: the
 * state is then marked with their fetch time (`keptAt`) and listed for the offline banner, which
 * loads it again quietly when the connection returns. A kept answer the readers reject is
 * dropped, and the load fails as the service's call did.
 */
export async function loadCycle<T, R>(cycle: LoadCycle<T, R>): Promise<void> {
  const { notifier, get, set } = cycle;
  const isNewest = startLoad(notifier, cycle.key);
  if (cycle.loading !== 'quiet') {
    set(cycle.loading === 'keep' ? get().copyWith({ isLoading: true, error: '' }) : cycle.loading);
    setTimeout(() => notifier.notifyListeners(), 0);
  }
  const use = new KeptUse();
  let settled: DataState<T>;
  try {
    const answer = await cycle.call(use);
    // Read without fault, superseded or not: worth keeping.
    use.commit();
    if (!isNewest()) return;
    settled = (
      cycle.onSuccess
        ? cycle.onSuccess(get(), answer)
        : get().copyWith({ data: answer as unknown as T })
    ).copyWith({ keptAt: use.fetchedAt });
  } catch (caught) {
    let error = caught;
    if (use.keys.length > 0 && isProgramFault(caught)) {
      LogMe.e(`kept answer for ${cycle.key} no longer readable: ${String(caught)}`);
      void keptAnswers.drop(use.keys);
      error = use.failure;
    }
    cycle.onFailure?.(error);
    if (isProgramFault(error)) LogMe.e(`unreadable answer for ${cycle.key}: ${String(error)}`);
    if (!isNewest() || cycle.loading === 'quiet') return;
    settled = get().copyWith({ error: failureText(error) });
  }
  // A failed load keeps the data it showed, and with it the mark of a kept answer.
  set(settled.copyWith({ isLoading: false }));
  settledLoads?.().settled(
    stateId(notifier, cycle.key),
    settled.keptAt,
    () => loadCycle({ ...cycle, loading: 'quiet' }),
    notifier,
  );
  notifier.notifyListeners();
}
