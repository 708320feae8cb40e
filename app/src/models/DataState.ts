import { listText } from './json';

/** Arguments of DataState.copyWith: each one left out keeps the present value. */
export interface DataStateChanges<T> {
  data?: T;
  error?: string;
  hasMore?: boolean;
  isLoading?: boolean;
  keptAt?: number | null;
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
  /**
   * When the data shown was fetched, if it is an answer kept on the device shown because the
   * service could not be reached; null for data from the service itself.
   */
  readonly keptAt: number | null;

  constructor(
    data: T,
    options: {
      isLoading?: boolean;
      error?: string;
      hasMore?: boolean;
      keptAt?: number | null;
    } = {},
  ) {
    this.data = data;
    this.isLoading = options.isLoading ?? false;
    this.error = options.error ?? '';
    this.hasMore = options.hasMore ?? false;
    this.keptAt = options.keptAt ?? null;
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
      keptAt: 'keptAt' in changes ? changes.keptAt : this.keptAt,
    });
  }

  /** Equal flags and error, and the very same data. */
  equals(other: unknown): boolean {
    return (
      other instanceof DataState &&
      other.data === this.data &&
      other.isLoading === this.isLoading &&
      other.error === this.error &&
      other.hasMore === this.hasMore &&
      other.keptAt === this.keptAt
    );
  }

  toString(): string {
    const data = Array.isArray(this.data) ? listText(this.data) : String(this.data);
    return `DataState{data: ${data}, isLoading: ${this.isLoading}, error: ${this.error}, hasMoreData: ${this.hasMore}}`;
  }
}
