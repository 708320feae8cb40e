import { ErrorInApi } from './ErrorInApi';

/** The one exception that RestApi raises for a failed service call. */
export class APIException extends Error {
  /** `transportFailure` is the HTTP client's own failure, where one was caught. */
  constructor(
    readonly error: ErrorInApi,
    readonly transportFailure?: unknown,
  ) {
    super(error.message);
    this.name = 'APIException';
  }

  toString(): string {
    return `APIException{error: ${this.error}}`;
  }
}
