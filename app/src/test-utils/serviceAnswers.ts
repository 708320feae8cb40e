import { RestApi } from '../services/RestApi';
import { settings } from '../config/settings';
import { responseLike } from './nodeFetch';

/** One answer of the fake service: its status and its body as sent on the wire. */
export interface WireAnswer {
  status: number;
  statusText?: string;
  contentType: string;
  body: string;
}

export const json = (body: unknown, status = 200): WireAnswer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** A page a web server or a proxy sends where the service should have answered. */
export const HTML_PAGE = '<!doctype html><html><body><h1>Vemara Dham</h1></body></html>';

/**
 * Lets RestApi's own client receive `answer(path)` for every request, through the client itself,
 * so that the answer is decoded and read exactly as one from the network would be. `path` is the
 * address under the base URL, with its query. Undo it with `RestApi.configure({})`.
 */
export function serveAnswers(answer: (path: string) => WireAnswer | Promise<WireAnswer>): void {
  RestApi.configure({
    baseURL: settings.apiBaseUrl,
    fetch: async (url) => {
      const wire = await answer(
        url.startsWith(settings.apiBaseUrl) ? url.slice(settings.apiBaseUrl.length) : url,
      );
      return responseLike(
        wire.status,
        wire.statusText ?? '',
        { 'content-type': wire.contentType },
        wire.body,
      );
    },
  });
}

/** No network: every request fails before any answer, as with the phone offline. */
export function serveNoNetwork(): void {
  RestApi.configure({
    fetch: () => Promise.reject(new TypeError('Network request failed')),
  });
}
