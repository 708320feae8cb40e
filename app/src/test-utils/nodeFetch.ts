import http from 'node:http';

import type { Fetch } from '../services/httpClient';

/** The part of an answer the HTTP client reads, for stand-ins of fetch. */
export function responseLike(
  status: number,
  statusText: string,
  headers: Record<string, string>,
  body: string,
): Response {
  return {
    status,
    statusText,
    ok: status >= 200 && status <= 299,
    headers: {
      forEach: (each: (value: string, name: string) => void) => {
        for (const [name, value] of Object.entries(headers)) each(value, name.toLowerCase());
      },
      get: (name: string) => headers[name.toLowerCase()] ?? null,
    },
    text: async () => body,
  } as unknown as Response;
}

/**
 * fetch over Node's own http, for tests that talk to a real local server: the test environments
 * have none of their own (jsdom lacks it, React Native's preset replaces it). It fails as fetch
 * does: a TypeError when no answer comes, an AbortError when the signal aborts, the body's arrival
 * included.
 */
export const nodeFetch: Fetch = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const signal = init.signal ?? undefined;
    const aborted = () => {
      const error = new Error('This operation was aborted');
      error.name = 'AbortError';
      return error;
    };
    if (signal?.aborted) return reject(aborted());
    const request = http.request(url, {
      method: init.method,
      headers: init.headers as Record<string, string>,
    });
    const onAbort = () => {
      request.destroy();
      reject(aborted());
    };
    signal?.addEventListener('abort', onAbort);
    request.on('error', (error) => {
      signal?.removeEventListener('abort', onAbort);
      reject(new TypeError('fetch failed', { cause: error }));
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', (error) => reject(new TypeError('fetch failed', { cause: error })));
      response.on('end', () => {
        signal?.removeEventListener('abort', onAbort);
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve(
          responseLike(
            response.statusCode ?? 0,
            response.statusMessage ?? '',
            headers,
            Buffer.concat(chunks).toString('utf8'),
          ),
        );
      });
    });
    if (typeof init.body === 'string') request.write(init.body);
    request.end();
  });
