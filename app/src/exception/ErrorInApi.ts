/** A failed service call as the user sees it: a readable message and the HTTP status (500 without one). */
export class ErrorInApi {
  constructor(
    readonly message: string,
    readonly code: number,
  ) {}

  /**
   * Reads an error body: "Message", else "title", else ""; "code", else 500. An error body comes
   * from a failed call, so a value of the wrong type counts as absent rather than failing again.
   */
  static fromJson(json: Record<string, unknown>): ErrorInApi {
    const message =
      typeof json.Message === 'string'
        ? json.Message
        : typeof json.title === 'string'
          ? json.title
          : '';
    const code = typeof json.code === 'number' && Number.isInteger(json.code) ? json.code : 500;
    return new ErrorInApi(message, code);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ErrorInApi && other.message === this.message && other.code === this.code
    );
  }

  toString(): string {
    return `ErrorInApi{message: ${this.message}, code: ${this.code}}`;
  }
}
