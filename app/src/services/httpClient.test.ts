import { responseLike } from '../test-utils/nodeFetch';
import {
  createHttpClient,
  HttpFailure,
  joinUrl,
  type Fetch,
  type HttpAnswer,
  type HttpRequest,
} from './httpClient';

/** A client over a stand-in fetch that records what it was asked. */
function clientOver(fetch: Fetch, onAnswer?: (answer: HttpAnswer) => void) {
  const asked: Array<{ url: string; init: RequestInit }> = [];
  const client = createHttpClient({
    baseURL: 'https://service.test/v1/',
    timeoutMs: 1000,
    onAnswer,
    fetch: (url, init) => {
      asked.push({ url, init });
      return fetch(url, init);
    },
  });
  return { client, asked };
}

const answering =
  (status: number, body: string, statusText = ''): Fetch =>
  async () =>
    responseLike(status, statusText, { 'content-type': 'application/json' }, body);

/**
 * Turns an expected failure into a value whose kind and response can be checked.
 */
async function failureOf(send: Promise<unknown>): Promise<HttpFailure> {
  try {
    await send;
  } catch (error) {
    // Checked before the cast below, so an error of another class fails the test here.
    expect(error).toBeInstanceOf(HttpFailure);
    return error as HttpFailure;
  }
  // Reached only when the request succeeded. It stands after the `try`, so the `catch` above
  // cannot mistake it for the client's failure.
  throw new Error('the request succeeded');
}

describe('addresses', () => {
  it.each([
    [
      'a relative path under the base',
      'https://s.test/v1/',
      'get/yatras',
      'https://s.test/v1/get/yatras',
    ],
    ['a base without its slash', 'https://s.test/v1', 'get/yatras', 'https://s.test/v1/get/yatras'],
    [
      'a path with a leading slash',
      'https://s.test/v1/',
      '/get/yatras',
      'https://s.test/v1/get/yatras',
    ],
    ['no path: the base itself', 'https://s.test/v1/', '', 'https://s.test/v1/'],
    [
      'a whole address stays as it is',
      'https://s.test/v1/',
      'https://places.test/a?key=1',
      'https://places.test/a?key=1',
    ],
  ])('%s', (_case, base, url, joined) => {
    expect(joinUrl(base, url)).toBe(joined);
  });

  // Values are encoded as in a form: a space becomes `+` and `&` becomes `%26`. Only undefined and
  // null are left out; 0 is falsy but is still sent.
  it.each<[string, HttpRequest['query'], string, string]>([
    [
      'encoded as a form value',
      { SearchTerm: 'lake & hill', PageNo: 2 },
      'master/search',
      'master/search?SearchTerm=lake+%26+hill&PageNo=2',
    ],
    ['added to the query the path holds', { pageNo: 3 }, 'list?size=10', 'list?size=10&pageNo=3'],
    ['undefined and null values left out', { a: undefined, b: null, c: 0 }, 'x', 'x?c=0'],
    ['nothing left: no question mark', { a: undefined }, 'x', 'x'],
  ])('query: %s', async (_case, query, url, sent) => {
    const { client, asked } = clientOver(answering(200, '[]'));
    await client.send({ method: 'GET', url, query });
    expect(asked[0].url).toBe(`https://service.test/v1/${sent}`);
  });
});

describe('bodies', () => {
  // `text` is the body as it came, and `data` is its parsed form, or the same text when parsing
  // fails. `[{"id":1` is cut short, so it comes back unchanged as a string.
  it.each([
    ['JSON is read', '{"a":[1]}', { a: [1] }],
    ['JSON null', 'null', null],
    ['HTML stays text', '<html>Maintenance</html>', '<html>Maintenance</html>'],
    ['a body cut short stays text', '[{"id":1', '[{"id":1'],
    ['an empty body is ""', '', ''],
  ])('%s', async (_case, text, data) => {
    // The content type is JSON in every row, the HTML one included, so the header alone does not
    // decide how a body is read.
    const { client } = clientOver(answering(200, text));
    expect(await client.send({ method: 'GET', url: 'x' })).toMatchObject({ data, text });
  });

  it('sends a body as JSON with its type, and no type without one', async () => {
    const { client, asked } = clientOver(answering(200, '{}'));
    await client.send({ method: 'PUT', url: 'visitors/add', body: { name: 'Asha' } });
    await client.send({
      method: 'POST',
      url: 'Auth/logout',
      headers: { Authorization: 'Bearer t' },
    });
    expect(asked[0].init).toMatchObject({ method: 'PUT', body: '{"name":"Asha"}' });
    expect(asked[0].init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(asked[1].init.body).toBeUndefined();
    // An exact comparison, unlike the one above: a `Content-Type` on a request without a body
    // would fail it.
    expect(asked[1].init.headers).toEqual({
      Accept: 'application/json, text/plain, */*',
      Authorization: 'Bearer t',
    });
  });
});

describe('failures by kind', () => {
  it('an error status fails with its answer, which the answer hook hears first', async () => {
    // The hook hears of error statuses too: a 503 still shows that the service was reached.
    const heard: number[] = [];
    const { client } = clientOver(
      answering(503, '{"Message":"Down"}', 'Service Unavailable'),
      (a) => heard.push(a.status),
    );
    const failure = await failureOf(client.send({ method: 'GET', url: 'x' }));
    expect(failure.kind).toBe('status');
    expect(failure.response).toMatchObject({
      status: 503,
      statusText: 'Service Unavailable',
      data: { Message: 'Down' },
    });
    expect(heard).toEqual([503]);
  });

  it('no answer at all is "network", and the answer hook hears nothing', async () => {
    const heard = jest.fn();
    const { client } = clientOver(
      () => Promise.reject(new TypeError('Network request failed')),
      heard,
    );
    const failure = await failureOf(client.send({ method: 'GET', url: 'x' }));
    // With no answer there is no response to attach, so callers must expect it to be undefined for
    // this kind.
    expect(failure).toMatchObject({ kind: 'network', response: undefined });
    expect(heard).not.toHaveBeenCalled();
  });

  it('an address that is none is "invalid", and nothing is sent', async () => {
    const fetch = jest.fn(answering(200, '[]'));
    // Built directly, because `clientOver` fixes a valid base. This base joined with `x` is still
    // no address, and the request must fail before `fetch` is called.
    const client = createHttpClient({ baseURL: 'not an address/', timeoutMs: 1000, fetch });
    expect((await failureOf(client.send({ method: 'GET', url: 'x' }))).kind).toBe('invalid');
    expect(fetch).not.toHaveBeenCalled();
  });

  describe('the time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A fetch whose step `stalls` never ends until the request is aborted. */
    const stalling =
      (stalls: 'headers' | 'body'): Fetch =>
      (_url, init) => {
        // Settles only by the signal. If the client never aborted, the promise would stay pending
        // and the test would hang.
        const untilAborted = () =>
          new Promise<never>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        if (stalls === 'headers') return untilAborted();
        const response = responseLike(200, 'OK', {}, '');
        // The head arrives normally and only `text` stalls, so this case passes only if the
        // time-out still runs while the body is read.
        return Promise.resolve({ ...response, headers: response.headers, text: untilAborted });
      };

    it.each([
      ['before any answer', 'headers' as const],
      ["while the body arrives, the answer's head already in", 'body' as const],
    ])('%s is "timeout"', async (_case, stalls) => {
      const { client } = clientOver(stalling(stalls));
      // Not awaited yet: the failure must already be listened for when the clock moves, and
      // awaiting it here would block before the clock is advanced.
      const sent = failureOf(client.send({ method: 'GET', url: 'x' }));
      // 999 ms and then 1 ms add up to exactly the client's limit of 1000.
      await jest.advanceTimersByTimeAsync(999);
      await jest.advanceTimersByTimeAsync(1);
      expect((await sent).kind).toBe('timeout');
    });

    it("a request's own time-out replaces the client's", async () => {
      const { client } = clientOver(stalling('headers'));
      // The clock moves by 40 ms only, far short of the client's 1000, so the request's own limit
      // must be the one that ends it.
      const sent = failureOf(client.send({ method: 'HEAD', url: '', timeoutMs: 40 }));
      await jest.advanceTimersByTimeAsync(40);
      expect((await sent).kind).toBe('timeout');
    });
  });
});
