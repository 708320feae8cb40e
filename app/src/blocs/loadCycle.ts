import { APIException } from '../exception/APIException';
import { RecordFormatError } from '../models/json';
import type { DataState } from '../models/DataState';
import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Faults of the program or of the answer's form (a record the readers reject, a body of another
 * shape). They are not turned into an error text: the user could do nothing with it.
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

/** The text a failure leaves as a state's error: the service's message, else the exception's text. */
export function failureText(error: unknown): string {
  return error instanceof APIException ? error.error.message : String(error);
}

export interface LoadCycle<T, R> {
  /** The view-model whose listeners hear of the change. */
  notifier: ChangeNotifier;
  get: () => DataState<T>;
  set: (state: DataState<T>) => void;
  /**
   * Step 1: the loading state. Give a fresh state (`DataState.loading([])`), or "keep" for a
   * refresh that keeps the shown data (`copyWith(isLoading: true, error: "")`).
   */
  loading: DataState<T> | 'keep';
  /** The RestApi call. */
  call: () => Promise<R>;
  /** Step 4: the state after success; by default the result replaces the data. */
  onSuccess?: (state: DataState<T>, result: R) => DataState<T>;
  /** Told of every failure before it is stored or passed on (for the view-model's own log line). */
  onFailure?: (error: unknown) => void;
}

/**
 * The standard load cycle of every view-model: loading state, a deferred notification (so the
 * loading state is drawn without notifying during a screen build), the call, the result or the
 * error text, then loading cleared and one notification. A malformed answer is not stored: it
 * passes on to the caller after the state has been settled.
 */
export async function loadCycle<T, R>(cycle: LoadCycle<T, R>): Promise<void> {
  const { notifier, get, set } = cycle;
  set(cycle.loading === 'keep' ? get().copyWith({ isLoading: true, error: '' }) : cycle.loading);
  setTimeout(() => notifier.notifyListeners(), 0);
  let fault: unknown = null;
  let faulted = false;
  try {
    const result = await cycle.call();
    set(
      cycle.onSuccess
        ? cycle.onSuccess(get(), result)
        : get().copyWith({ data: result as unknown as T }),
    );
  } catch (error) {
    cycle.onFailure?.(error);
    if (isProgramFault(error)) {
      fault = error;
      faulted = true;
    } else {
      set(get().copyWith({ error: failureText(error) }));
    }
  }
  set(get().copyWith({ isLoading: false }));
  notifier.notifyListeners();
  if (faulted) throw fault;
}
