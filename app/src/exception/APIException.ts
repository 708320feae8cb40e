import { ErrorInApi } from './ErrorInApi';

/** The one exception that RestApi raises for a failed service call. */
export class APIException extends Error {
  constructor(readonly error: ErrorInApi) {
    super(error.message);
    this.name = 'APIException';
  }

  toString(): string {
    return `APIException{error: ${this.error}}`;
  }
}
