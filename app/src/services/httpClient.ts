/**
 * The app's HTTP client over the platform's own fetch (browsers and React Native have one): JSON
 * bodies, a query map, a time-out over the whole exchange, and failures by kind. It is a few
 * hundred bytes where a general client library cost the first screen's script about 25 kB gzip.
 */

/** What went wrong with an exchange. */
export type HttpFailureKind =
  /** No answer within the time-out (connecting or receiving). */
  | 'timeout'
  /** No answer at all: no network, refused, name unknown, certificate rejected. */
  | 'network'
  /** An answer with a status outside 200 to 299; it carries the answer. */
  | 'status'
  /** The request could not be made (an address that is none). */
  | 'invalid';

/** An answer as it arrived: its text, and its body read as JSON where it is JSON, else the text. */
export interface HttpAnswer {
  status: number;
  /** The reason phrase; "" where the protocol carries none. */
  statusText: string;
  headers: Record<string, string>;
  data: unknown;
  text: string;
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    /** The address asked, for the log. */
    readonly url: string,
    /** The answer, for a failure of kind "status". */
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  /** Relative to the client's base address, or a whole address. */
  url: string;
  headers?: Record<string, string>;
  /** Query parameters, added to those the address holds; undefined and null ones are left out. */
  query?: Record<string, unknown>;
  /** Sent as a JSON document; none when undefined. */
  body?: unknown;
  /** This request's own time-out, in place of the client's. */
  timeoutMs?: number;
}

/** The part of fetch that the client uses: the platform's, or a stand-in in tests. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpClientOptions {
  baseURL?: string;
  timeoutMs: number;
  /** Told of every answer, whatever its status, before the caller gets it. */
  onAnswer?: (answer: HttpAnswer, request: HttpRequest) => void;
  /** Told of every request before it is sent, and of every failure. */
  onRequest?: (request: HttpRequest, url: string) => void;
  onFailure?: (failure: HttpFailure) => void;
  fetch?: Fetch;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/** The base address and a relative one joined with one slash; a whole address stays as it is. */
export function joinUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || /^[a-z][a-z\d+.-]*:/i.test(url)) return url;
  if (url === '') return baseURL;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const added = params.toString();
  if (added === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${added}`;
}

/** A body that is JSON is read as such; anything else (HTML, a cut-off text, "") stays text. */
function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

export function createHttpClient(options: HttpClientOptions): HttpClient {
  return {
    async send(request) {
      const url = withQuery(joinUrl(options.baseURL, request.url), request.query);
      const fail = (failure: HttpFailure): never => {
        options.onFailure?.(failure);
        throw failure;
      };
      try {
        new URL(url);
      } catch {
        return fail(new HttpFailure('invalid', `Invalid URL ${url}`, url));
      }
      options.onRequest?.(request, url);

      const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
      Object.assign(headers, request.headers);
      let body: string | undefined;
      if (request.body !== undefined) {
        body = JSON.stringify(request.body);
        headers['Content-Type'] = 'application/json';
      }
      const timeoutMs = request.timeoutMs ?? options.timeoutMs;
      const abort = new AbortController();
      let timedOut = false;
      // The time-out covers the whole exchange, the body's arrival included.
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      const fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
      let answer: HttpAnswer;
      try {
        const response = await fetcher(url, {
          method: request.method,
          headers,
          body,
          signal: abort.signal,
        });
        const text = request.method === 'HEAD' ? '' : await response.text();
        answer = {
          status: response.status,
          statusText: response.statusText ?? '',
          headers: headersOf(response),
          data: decoded(text),
          text,
        };
      } catch (error) {
        if (timedOut)
          return fail(new HttpFailure('timeout', `timeout of ${timeoutMs}ms exceeded`, url));
        return fail(
          new HttpFailure('network', error instanceof Error ? error.message : String(error), url),
        );
      } finally {
        clearTimeout(timer);
      }
      options.onAnswer?.(answer, request);
      if (answer.status < 200 || answer.status > 299) {
        return fail(
          new HttpFailure(
            'status',
            `Request failed with status code ${answer.status}`,
            url,
            answer,
          ),
        );
      }
      return answer;
    },
  };
}
