/** Text as the service expects passwords on the wire: UTF-8, base64-encoded. */
export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** One request to the service's `v1/` API, with a JSON body and a bearer token where given. */
export type ApiCall = (
  method: string,
  path: string,
  body?: unknown,
  token?: string,
) => Promise<Response>;

/** Calls the service at `baseUrl` directly, for setting up and checking accounts beside the app. */
export function accountsApi(baseUrl: string): ApiCall {
  return (method, path, body, token) =>
    fetch(new URL(`v1/${path}`, baseUrl), {
      method,
      headers: {
        ...(body !== undefined && { 'Content-Type': 'application/json' }),
        ...(token && { Authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
}
