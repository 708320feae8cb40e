import { listText } from './json';

/** Arguments of DataState.copyWith: each one left out keeps the present value. */
export interface DataStateChanges<T> {
  data?: T;
  error?: string;
  hasMore?: boolean;
  isLoading?: boolean;
}

/**
 * The load state a view-model keeps per list or record. Immutable: every change makes a new
 * state, so screens can compare states by identity.
 */
export class DataState<T> {
  readonly data: T;
  readonly isLoading: boolean;
  /** The user message of the last failure; "" means none. */
  readonly error: string;
  readonly hasMore: boolean;

  constructor(data: T, options: { isLoading?: boolean; error?: string; hasMore?: boolean } = {}) {
    this.data = data;
    this.isLoading = options.isLoading ?? false;
    this.error = options.error ?? '';
    this.hasMore = options.hasMore ?? false;
  }

  /** A fresh state that is loading: the given (usually empty) data, no error, no more pages. */
  static loading<T>(data: T): DataState<T> {
    return new DataState(data, { isLoading: true });
  }

  /** Only the arguments given change, so an error is cleared only by passing error "". */
  copyWith(changes: DataStateChanges<T> = {}): DataState<T> {
    return new DataState('data' in changes ? (changes.data as T) : this.data, {
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.error ?? this.error,
      hasMore: changes.hasMore ?? this.hasMore,
    });
  }

  /** Equal flags and error, and the very same data. */
  equals(other: unknown): boolean {
    return (
      other instanceof DataState &&
      other.data === this.data &&
      other.isLoading === this.isLoading &&
      other.error === this.error &&
      other.hasMore === this.hasMore
    );
  }

  toString(): string {
    const data = Array.isArray(this.data) ? listText(this.data) : String(this.data);
    return `DataState{data: ${data}, isLoading: ${this.isLoading}, error: ${this.error}, hasMoreData: ${this.hasMore}}`;
  }
}
