import { isDev } from '../config/isDev';
import { createHttpClient, HttpFailure, type Fetch, type HttpClient } from './httpClient';

/** Connect and receive time-out of the places client. */
export const PLACES_TIMEOUT_MS = 60000;

/** The value of every "key" query parameter, in an address or in any text that quotes one. */
const KEY_VALUE = /([?&]key=)[^&#\s"']*/gi;

/** The text with each "key" query value masked, and the key itself wherever else it appears. */
export function maskKey(text: string, key: string): string {
  const masked = text.replace(KEY_VALUE, '$1***');
  return key ? masked.split(key).join('***') : masked;
}

function shown(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** Development builds print the places traffic; release builds print nothing. */
function developmentLog(line: string): void {
  if (isDev) console.debug(line);
}

/**
 * The HTTP client of the places service, apart from the REST service's: its own time-outs, and a
 * log of every request, answer and failure with the key masked. An answer with an error status
 * still carries its body, and the request fails all the same.
 */
export function createPlacesClient(
  apiKey: string,
  log: (line: string) => void = developmentLog,
  fetch?: Fetch,
): HttpClient {
  const write = (line: string) => {
    try {
      log(maskKey(line, apiKey));
    } catch {
      // Logging never fails the request.
    }
  };
  const client = createHttpClient({
    timeoutMs: PLACES_TIMEOUT_MS,
    fetch,
    onRequest: (request, url) =>
      write(
        `places request ${request.method} ${url} ` +
          `headers ${shown(request.headers ?? {})} body ${shown(request.body)}`,
      ),
    onAnswer: (answer, request) =>
      write(
        `places answer ${answer.status} ${request.url} ` +
          `headers ${shown(answer.headers)} body ${shown(answer.data)}`,
      ),
    onFailure: (failure) => {
      const answer = failure.response
        ? ` answer ${failure.response.status} headers ${shown(failure.response.headers)} body ${shown(failure.response.data)}`
        : '';
      write(`places error ${failure.url} ${failure.message}${answer}`);
    },
  });
  return {
    async send(request) {
      try {
        return await client.send(request);
      } catch (failure) {
        // The failure itself carries the address; mask it before it travels on.
        if (!(failure instanceof HttpFailure)) throw failure;
        throw new HttpFailure(
          failure.kind,
          maskKey(failure.message, apiKey),
          maskKey(failure.url, apiKey),
          failure.response,
        );
      }
    },
  };
}
