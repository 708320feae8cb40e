import axios, { AxiosError, type AxiosInstance } from 'axios';

import { isDev } from '../config/isDev';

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
): AxiosInstance {
  const client = axios.create({
    timeout: PLACES_TIMEOUT_MS,
    // A time-out is reported as ETIMEDOUT, apart from an abort (ECONNABORTED).
    transitional: { clarifyTimeoutError: true },
  });
  const write = (line: string) => {
    try {
      log(maskKey(line, apiKey));
    } catch {
      // Logging never fails the request.
    }
  };
  client.interceptors.request.use((request) => {
    write(
      `places request ${request.method?.toUpperCase() ?? 'GET'} ${request.url ?? ''} ` +
        `headers ${shown(request.headers)} body ${shown(request.data)}`,
    );
    return request;
  });
  client.interceptors.response.use(
    (response) => {
      write(
        `places answer ${response.status} ${response.config.url ?? ''} ` +
          `headers ${shown(response.headers)} body ${shown(response.data)}`,
      );
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const answer = error.response
          ? ` answer ${error.response.status} headers ${shown(error.response.headers)} body ${shown(error.response.data)}`
          : '';
        write(`places error ${error.config?.url ?? ''} ${error.message}${answer}`);
        // The failure itself carries the address and the request; mask them before it travels on.
        error.message = maskKey(error.message, apiKey);
        if (error.config?.url) error.config.url = maskKey(error.config.url, apiKey);
      } else {
        write(`places error ${String(error)}`);
      }
      return Promise.reject(error);
    },
  );
  return client;
}
