import { GoogleNearBy } from '../models/places/GoogleNearBy';
import type { Fetch } from '../services/httpClient';
import { createPlacesClient, PLACES_TIMEOUT_MS } from '../services/placesClient';
import { responseLike } from '../test-utils/nodeFetch';
import { GoogleNearByPlaceVideoModel, PLACES_FAILED } from './GoogleNearByPlaceVideoModel';

const KEY = 'AIzaSecretLookingKey-0123456789abcdefgh';

type Answer = { status: number; data: unknown } | { network: true } | { timeout: true };

/** A view-model whose client answers from `answer` and writes its log into `lines`. */
function modelAnswering(answer: Answer) {
  const lines: string[] = [];
  const asked: string[] = [];
  // Fails and answers as the platform's fetch does: a TypeError without an answer, an abort at the
  // client's time-out (let pass at once here), else the answer with its status.
  const fetch: Fetch = async (url, init) => {
    asked.push(url);
    if ('network' in answer) throw new TypeError(`connect ECONNREFUSED ${url}`);
    if ('timeout' in answer) {
      return new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
    return responseLike(
      answer.status,
      String(answer.status),
      { 'content-type': 'application/json' },
      body,
    );
  };
  const client = createPlacesClient(KEY, (line) => lines.push(line), fetch);
  const model = new GoogleNearByPlaceVideoModel(
    new GoogleNearBy(KEY, 'https://places.test/'),
    client,
  );
  return { model, lines, asked };
}

const place = (name: string) => ({
  name,
  vicinity: `${name} road`,
  place_id: name,
  icon: 'https://i/x.png',
});

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errors.mockRestore());

describe('places around the device', () => {
  it.each([
    {
      name: 'OK lists the places in order',
      answer: { status: 200, data: { status: 'OK', results: [place('B'), place('A')] } },
      names: ['B', 'A'],
      error: '',
    },
    {
      name: 'ZERO_RESULTS lists nothing, without an error',
      answer: { status: 200, data: { status: 'ZERO_RESULTS', results: [] } },
      names: [],
      error: '',
    },
    {
      name: 'REQUEST_DENIED lists nothing, without an error',
      answer: {
        status: 200,
        data: {
          status: 'REQUEST_DENIED',
          error_message: 'The provided API key is invalid.',
          results: [],
        },
      },
      names: [],
      error: '',
    },
    {
      name: 'OVER_QUERY_LIMIT lists nothing, without an error',
      answer: {
        status: 200,
        data: { status: 'OVER_QUERY_LIMIT', error_message: 'quota', results: [] },
      },
      names: [],
      error: '',
    },
    {
      name: 'an empty body lists nothing',
      answer: { status: 200, data: '' },
      names: [],
      error: '',
    },
    {
      name: 'an answer of another shape fails',
      answer: { status: 200, data: { results: { name: 'A' } } },
      names: [],
      error: PLACES_FAILED,
    },
    {
      name: 'an HTML page fails',
      answer: { status: 200, data: '<html>' },
      names: [],
      error: PLACES_FAILED,
    },
    {
      name: 'an error status fails, body and all',
      answer: { status: 403, data: { status: 'REQUEST_DENIED', error_message: `bad key=${KEY}` } },
      names: [],
      error: PLACES_FAILED,
    },
    {
      name: 'no connection fails',
      answer: { network: true as const },
      names: [],
      error: PLACES_FAILED,
    },
    {
      name: 'a time-out fails',
      answer: { timeout: true as const },
      names: [],
      error: PLACES_FAILED,
    },
  ])('$name', async ({ answer, names, error }) => {
    // The time-out is the client's own, on a clock moved past it.
    if ('timeout' in answer) jest.useFakeTimers();
    const { model, lines, asked } = modelAnswering(answer);
    const load = model.getNearByData(25.5, 82.25, []);
    if ('timeout' in answer) await jest.advanceTimersByTimeAsync(PLACES_TIMEOUT_MS);
    await load;
    jest.useRealTimers();
    expect(model.placesState.data.map((p) => p.name)).toEqual(names);
    expect(model.placesState.error).toBe(error);
    expect(model.placesState.isLoading).toBe(false);
    // The key goes to the service but into no log line, error log included.
    expect(asked[0]).toContain(`&key=${KEY}`);
    expect(lines.length).toBeGreaterThan(0);
    const logged = [...lines, ...errors.mock.calls.flat().map(String)].join('\n');
    expect(logged).not.toContain(KEY);
    expect(lines.join('\n')).toContain('key=***');
  });

  it('asks for the default kinds without a list, and for the given ones with one', async () => {
    const { model, asked } = modelAnswering({ status: 200, data: { results: [] } });
    await model.getNearByData(1.5, 2.5, []);
    await model.getNearByData(1.5, 2.5, ['temple']);
    expect(asked[0]).toContain('&type=atm,hotel,hospital,tourist_attaraction&key=');
    expect(asked[1]).toContain('&type=temple&key=');
  });

  it('a fresh fetch empties the list and marks it loading, without telling anyone', async () => {
    const { model } = modelAnswering({ status: 200, data: { results: [place('A')] } });
    await model.getNearByData(1, 2, []);
    const heard = jest.fn();
    model.addListener(heard);
    model.freshDataFetch();
    expect(model.placesState.data).toEqual([]);
    expect(model.placesState.isLoading).toBe(true);
    expect(model.placesState.error).toBe('');
    expect(heard).not.toHaveBeenCalled();
  });
});
