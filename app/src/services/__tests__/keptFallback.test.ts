/*
 * Runs the view models against a real local HTTP server, with a fake store for kept answers, to
 * pin down when a load may show a kept answer in place of an error. A test usually loads once
 * while the server answers, waits for the record to reach the store, cuts the service off and
 * loads again. What the service says is changed through `handler`; whether it is reached, and how
 * long it may take, through `RestApi.configure`. The server lives for the whole run, while the
 * store, the registry and the configuration are set anew before each test. The last test saves a
 * whole circuit and then opens its pages with nothing listening.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CategoryViewModel } from '../../blocs/CategoryViewModel';
import { ChangeNotifier } from '../../blocs/ChangeNotifier';
import { LocationViewModel } from '../../blocs/LocationViewModel';
import { loadCycle } from '../../blocs/loadCycle';
import { OfflineViewModel, PROBE_EVERY_MS } from '../../blocs/OfflineViewModel';
import { registry } from '../../blocs/registry';
import type { CategoryModel } from '../../models/dto/CategoryModel';
import { YatraViewModel } from '../../blocs/YatraViewModel';
import { DataState } from '../../models/DataState';
import { NearbyDto } from '../../models/dto/NearbyDto';
import { Yatra } from '../../models/yatra_related/Yatra';
import { KEPT_FORMAT, keptAnswers, keptKey } from '../keptAnswers';
import { FakeKeptStore } from '../../test-utils/keptStore.fake';
import { FakeSavedPictures } from '../../test-utils/savedPictures.fake';
import { RestApi } from '../RestApi';
import { SavedCircuits } from '../savedCircuits';
import { onServiceAnswer } from '../serviceAnswers';
import { nodeFetch } from '../../test-utils/nodeFetch';

// The test talks to a real local server; the test environments have no fetch of their own.
const platformFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = platformFetch;
});

/**
 * `json` returns one of these, so a test can assign it to `handler` or call it at once with `(req,
 * res)`, as the circuit test does inside its own handler.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * The `name` given here is what the tests read back as `title` on the loaded models.
 */
const type = (id: number, name: string) => ({
  id,
  name,
  hiName: '',
  taName: '',
  teName: '',
  images: [],
});
const TYPES = { data: [type(4, 'Ghats')] };
/**
 * Must match the request `getCategories` makes, query included; otherwise `kept` would wait in
 * vain and the lookups by this key would find nothing.
 */
const TYPES_KEY = keptKey('GET', 'master/attraction/type?PageSize=50') as string;

let server: http.Server;
let baseURL: string;
/**
 * Read anew at each request, so assigning another one changes the service's behaviour without
 * restarting the server.
 */
let handler: Handler;
/**
 * Responses deliberately left unanswered by the time-out case, held here so that they can be
 * destroyed before the server closes.
 */
const hanging: http.ServerResponse[] = [];
let store: FakeKeptStore;

const json =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    // A `null` body goes out as the four characters `null`, which parse back to JSON null and
    // carry no message.
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

/**
 * Gives a port on which nothing listens: port 0 lets the system pick a free one, and closing the
 * probe frees it again. A connection to it is refused at once, so the unreachable cases need not
 * wait for a time-out.
 */
async function closedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  // Read while the probe still listens, because a closed server has no address.
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** A load of the attractions near a point, as a detail page makes it. */
function nearbyCycle() {
  const notifier = new ChangeNotifier();
  let state = new DataState<unknown>([]);
  return {
    notifier,
    key: 'nearby',
    // `get` and `set` close over the same `state`, so they go on sharing it after the object is
    // spread into another one. The caller adds the missing `call`.
    get: () => state,
    set: (next: DataState<unknown>) => (state = next),
    loading: DataState.loading<unknown>([]),
  };
}

class TypesViewModel extends ChangeNotifier {
  state = new DataState<CategoryModel[]>([]);
  /**
   * The default loading state has no data, so titles seen after a second load cannot be left over
   * from the first.
   */
  load(loading: DataState<CategoryModel[]> | 'keep' = DataState.loading([])) {
    return loadCycle({
      notifier: this,
      key: 'types',
      get: () => this.state,
      set: (state) => (this.state = state),
      loading,
      // Hands the cycle's `kept` on to the request. The fallback travels by this argument, so a
      // call that dropped it would have none.
      call: (kept) => RestApi.getCategories(kept),
    });
  }
}

/** Waits for the keeping that follows an answer, which runs after the call has returned. */
const kept = async () => {
  // Looks every 5 ms, up to 20 times, so about 100 ms at most. It gives up silently: if the record
  // never comes, a later expectation fails, not this wait.
  for (let i = 0; i < 20 && !store.records.has(TYPES_KEY); i++)
    await new Promise((r) => setTimeout(r, 5));
};

beforeAll(async () => {
  // The arrow function matters: `handler` is still unset when the server is created, and it is
  // replaced often afterwards.
  server = http.createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Known only once the server listens, since the system chooses the port.
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended, so the hanging responses and the
  // idle connections are ended first.
  for (const res of hanging) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The listener that `OfflineViewModel` registers; calling it plays the device's announcement that
 * the connection is back.
 */
let reconnect: () => void;
let quiet: jest.SpyInstance[];
beforeEach(() => {
  quiet = [jest.spyOn(console, 'log'), jest.spyOn(console, 'error')].map((spy) =>
    spy.mockImplementation(() => {}),
  );
  // A new store for each test, so no test falls back on a record that another one left.
  store = new FakeKeptStore();
  keptAnswers.useStore(store);
  registry.reset();
  // Set after the reset and before any load, so that the loads of the test report to this
  // instance, whose listener the test holds.
  registry.set(
    OfflineViewModel,
    new OfflineViewModel((listener) => {
      reconnect = listener;
      return () => undefined;
    }, jest.fn()),
  );
  handler = json(200, TYPES);
  // Both settings are restored because tests change them one at a time: `unreachable` sets only
  // the address and `timedOut` only the 50 ms limit.
  RestApi.configure({ baseURL, timeoutMs: 2000 });
});

afterEach(() => {
  registry.reset();
  for (const spy of quiet) spy.mockRestore();
  keptAnswers.useStore();
});

describe('a load that fails', () => {
  const unreachable = async () => {
    RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
  };
  const timedOut = async () => {
    // The request arrives but is never answered, so only the client's own time-out can end it.
    handler = (_req, res) => hanging.push(res);
    RestApi.configure({ timeoutMs: 50 });
  };
  // Returns a function instead of acting at once: the table is built before any test runs, and the
  // handler may change only after the first, good load.
  const answers = (status: number, body: unknown) => async () => {
    handler = json(status, body);
  };

  // The rule under test: a kept answer stands in only when no answer came. An error status is an
  // answer, so its message is shown although a record lies in the store. Without a message, as
  // with 503, the error is a stock sentence followed by the status text.
  it.each([
    { name: 'the service cannot be reached', fail: unreachable, fallsBack: true, error: '' },
    { name: 'the service does not answer in time', fail: timedOut, fallsBack: true, error: '' },
    {
      name: 'the service answers 404',
      fail: answers(404, { Message: 'No such list' }),
      fallsBack: false,
      error: 'No such list',
    },
    {
      name: 'the service answers 500 with a message',
      fail: answers(500, { Message: 'Database down' }),
      fallsBack: false,
      error: 'Database down',
    },
    {
      name: 'the service answers 503 with no body',
      fail: answers(503, null),
      fallsBack: false,
      error:
        'We are experiencing some issue, please try again after sometime.\nService Unavailable',
    },
  ])('when $name, kept answer shown: $fallsBack', async ({ fail, fallsBack, error }) => {
    const viewModel = new TypesViewModel();
    await viewModel.load();
    expect(viewModel.state.error).toBe('');
    // The record is written after `load` has returned; failing the service sooner could leave the
    // second load with nothing to fall back on.
    await kept();
    const fetchedAt = store.records.get(TYPES_KEY)?.fetchedAt;
    // An answer fresh from the service carries no kept time; that is how a screen tells the two
    // apart.
    expect(viewModel.state.keptAt).toBeNull();

    await fail();
    await viewModel.load();
    const offline = registry.get(OfflineViewModel);
    if (fallsBack) {
      expect(viewModel.state.error).toBe('');
      expect(viewModel.state.data.map((t) => t.title)).toEqual(['Ghats']);
      // The time is that of the original fetch, not of the load that failed.
      expect(viewModel.state.keptAt).toBe(fetchedAt);
      // Only one kept answer is on show, so the oldest time is its own.
      expect(offline.oldestFetchedAt).toBe(fetchedAt);
    } else {
      expect(viewModel.state.error).toBe(error);
      expect(viewModel.state.data).toEqual([]);
      expect(offline.oldestFetchedAt).toBeNull();
    }
  });

  it('a read that starts after its call has waited falls back all the same', async () => {
    // Another view model makes the first load: the record is found by its request, not by who
    // asked for it.
    await new TypesViewModel().load();
    await kept();
    const fetchedAt = store.records.get(TYPES_KEY)?.fetchedAt;
    await unreachable();
    let state = new DataState<CategoryModel[]>([]);
    await loadCycle({
      notifier: new ChangeNotifier(),
      key: 'types',
      get: () => state,
      set: (next) => (state = next),
      loading: DataState.loading([]),
      call: async (kept) => {
        // Lets a timer turn pass before the request starts. A fallback tied to the synchronous
        // part of the call would be lost here; one passed as `kept` is not.
        await new Promise((resolve) => setTimeout(resolve, 0));
        return RestApi.getCategories(kept);
      },
    });
    expect(state.error).toBe('');
    expect(state.data.map((t) => t.title)).toEqual(['Ghats']);
    expect(state.keptAt).toBe(fetchedAt);
  });

  it('with nothing kept, an unreachable service leaves the error panel as before', async () => {
    await unreachable();
    const viewModel = new TypesViewModel();
    await viewModel.load();
    expect(viewModel.state.error).toBe('Unable to connect to server');
    expect(viewModel.state.keptAt).toBeNull();
  });

  // Each record has a single defect. The first has the current format, but its `data` is a string
  // where a list is needed; the second has a good body under a format number one too low.
  it.each([
    ['a body the reader rejects', { key: TYPES_KEY, version: KEPT_FORMAT, body: '{"data":"x"}' }],
    [
      'a record of an older form',
      { key: TYPES_KEY, version: KEPT_FORMAT - 1, body: JSON.stringify(TYPES) },
    ],
  ])('drops %s and shows the error panel, never half of it', async (_name, record) => {
    // Planted straight into the store, because a normal load would write neither of these.
    store.records.set(TYPES_KEY, { ...record, fetchedAt: 1, group: '', size: 10 });
    await unreachable();
    const viewModel = new TypesViewModel();
    await viewModel.load();
    expect(viewModel.state.error).toBe('Unable to connect to server');
    expect(viewModel.state.data).toEqual([]);
    // The unusable record is deleted as well as ignored, so a later load does not meet it again.
    expect(store.records.has(TYPES_KEY)).toBe(false);
  });
});

it.each([
  ['a GET read', (viewModel: TypesViewModel) => viewModel.load()],
  [
    'a POST read',
    () =>
      loadCycle({
        ...nearbyCycle(),
        // The spread brings everything but the call. This row ignores the view model it is handed
        // and runs a cycle of its own.
        call: (kept) => RestApi.getNearByData(new NearbyDto(1, 2), kept),
      }),
  ],
])('%s keeps the text the service sent, as it came, and reads it back', async (_name, load) => {
  // Indentation and non-Latin letters make the text sensitive: parsing it and writing it out again
  // would lose the line breaks, and a wrong decoding would spoil the word.
  const sent = JSON.stringify(TYPES, null, 2).replace('"Ghats"', '"घाट"');
  const near = JSON.stringify([{ id: 9, enName: 'घाट', images: [] }], null, 2);
  handler = (req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(req.method === 'POST' ? near : sent);
  };
  await load(new TypesViewModel());
  // Waits for any record instead of using `kept`, which looks only for the key of the types list.
  for (let i = 0; i < 20 && store.records.size === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
  const [record] = [...store.records.values()];
  // The key begins with the request's method, which tells which of the two texts was served.
  expect(record.body).toBe(record.key.startsWith('POST') ? near : sent);
  expect((await keptAnswers.read(record.key))?.body).toEqual(JSON.parse(record.body));
});

it('an answer the readers reject is never kept: the one kept before stays', async () => {
  const viewModel = new TypesViewModel();
  await viewModel.load();
  await kept();
  const before = store.records.get(TYPES_KEY);
  // A 200 whose body cannot be read as a list: the load fails, and it neither falls back nor
  // overwrites the good record.
  handler = json(200, { data: 'not a list' });
  await viewModel.load();
  expect(viewModel.state.error).toBe('Something went wrong');
  // A write that must not happen gives nothing to poll for, hence a fixed pause before looking.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.records.get(TYPES_KEY)).toEqual(before);
  RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
  await viewModel.load();
  expect(viewModel.state.data.map((t) => t.title)).toEqual(['Ghats']);
});

it('when the connection returns, a screen showing a kept answer loads again quietly', async () => {
  const viewModel = new TypesViewModel();
  await viewModel.load();
  await kept();
  RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
  await viewModel.load();
  expect(viewModel.state.keptAt).not.toBeNull();

  // Still offline: the kept answer stays, with no loading state in between.
  const seen: DataState<CategoryModel[]>[] = [];
  // Added only after the fallback load, so that load's own loading state is not among those seen.
  viewModel.addListener(() => seen.push(viewModel.state));
  await registry.get(OfflineViewModel).refresh();
  expect(seen.every((state) => !state.isLoading && state.data.length === 1)).toBe(true);

  // The service is back with one type more, so seeing two titles proves that the list came from
  // the network and not from the store.
  RestApi.configure({ baseURL });
  handler = json(200, { data: [...TYPES.data, type(5, 'Temples')] });
  reconnect();
  // `reconnect` gives nothing to wait on; awaiting a refresh lets the reload finish before the
  // checks.
  await registry.get(OfflineViewModel).refresh();
  expect(viewModel.state.keptAt).toBeNull();
  expect(viewModel.state.data.map((t) => t.title)).toEqual(['Ghats', 'Temples']);
  expect(seen.every((state) => !state.isLoading)).toBe(true);
  expect(registry.get(OfflineViewModel).oldestFetchedAt).toBeNull();
});

describe('the return of the network is learnt without the device announcing it', () => {
  afterEach(() => jest.useRealTimers());

  // `heard` is how the view model subscribes to the signal, `back` is what sets it off. The second
  // row's `heard` never calls its listener, which leaves the probe as the only way to notice.
  it.each([
    {
      name: 'any answer of the service, to another screen',
      heard: onServiceAnswer,
      back: () => new TypesViewModel().load(),
    },
    {
      name: 'the probe made while kept answers are shown',
      heard: () => () => undefined,
      back: async () => {
        jest.advanceTimersByTime(PROBE_EVERY_MS);
      },
    },
  ])('from $name', async ({ heard, back }) => {
    // `setTimeout` stays real because the pauses in this test depend on it; the probe's timer is
    // faked and moves only with `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    // Created after the fake timers are installed, so that its probe runs on them, and registered
    // before the first load in place of the shared one.
    const offline = new OfflineViewModel(heard, jest.fn());
    registry.set(OfflineViewModel, offline);
    const viewModel = new TypesViewModel();
    await viewModel.load();
    await kept();
    RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
    await viewModel.load();
    expect(viewModel.state.keptAt).not.toBeNull();
    // While the service stays out of reach, probes find nothing and the kept answer stays.
    jest.advanceTimersByTime(PROBE_EVERY_MS * 2);
    // Real time for the probes' refused connections to come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(viewModel.state.keptAt).not.toBeNull();

    RestApi.configure({ baseURL });
    handler = json(200, { data: [...TYPES.data, type(5, 'Temples')] });
    await back();
    // The reload starts by itself after the signal, with no promise to await, so this polls for up
    // to about a second.
    for (let i = 0; i < 100 && viewModel.state.keptAt !== null; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(viewModel.state.data.map((t) => t.title)).toEqual(['Ghats', 'Temples']);
    expect(offline.oldestFetchedAt).toBeNull();
    // Nothing kept is shown any more: the probing has stopped.
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('a circuit saved for offline answers every load of its pages without a network', async () => {
  // The id is written into the coordinates: place 101 lies at 25.101, 82.101. The handler uses
  // this to tell which place a nearby request is about.
  const place = (id: number, typeName: string, typeId = 9) => ({
    id,
    enName: `Place ${id}`,
    masterDataTypeName: typeName,
    attractionTypeId: typeId,
    latitude: `25.${id}`,
    longitude: `82.${id}`,
    images: [],
  });
  const stops = [place(101, 'Temple', 1), place(102, 'Ghat', 2)];
  handler = (req, res) => {
    let sent = '';
    req.on('data', (chunk: Buffer) => (sent += chunk.toString()));
    // Answers only once the whole body is in, since the nearby answer depends on the point that
    // was posted.
    req.on('end', () => {
      const url = req.url ?? '';
      if (url.startsWith('/v1/master/attraction/yatra/mapper/get/by/yatra?yatraId=7')) {
        json(
          200,
          stops.map((stop) => ({ id: stop.id, masterAttractionResponse: stop })),
        )(req, res);
      } else if (url.startsWith('/v1/master/attraction/get/type/')) {
        // The type is the last part of the address: `/1` selects place 101 and `/2` place 102.
        json(
          200,
          stops.filter((stop) => url.endsWith(`/${stop.attractionTypeId}`)),
        )(req, res);
      } else if (url === '/v1/get/yatras') {
        json(200, [{ id: 7, enName: 'Five Temples', images: [] }])(req, res);
      } else if (url === '/v1/master/nearby/data' && req.method === 'POST') {
        // Each stop gets the other one as its neighbour: latitude 25.101 is answered with places
        // 102 and 402, 25.102 with 101 and 401.
        const near = (JSON.parse(sent) as { latitude: string }).latitude.endsWith('101')
          ? 102
          : 101;
        json(200, [place(near, 'Nearby'), place(300 + near, 'Well')])(req, res);
      } else json(404, { Message: 'No such page' })(req, res);
    });
  };
  const circuit = Yatra.fromMap({ id: 7, enName: 'Five Temples', images: [] });
  const saving = new SavedCircuits(keptAnswers, new FakeSavedPictures());
  const signal = new AbortController().signal;
  // The plan is awaited first and handed to the save; both need the service, so the address is
  // changed only afterwards.
  await saving.save(circuit, await saving.plan(circuit, signal), signal, () => undefined);

  RestApi.configure({ baseURL: `http://127.0.0.1:${await closedPort()}/v1/` });
  // New view models hold nothing from the saving, so what they show must come from the store.
  const circuits = new YatraViewModel();
  await circuits.getYatras();
  await circuits.getImagesOfYatra(7);
  expect(circuits.yatras).toMatchObject({ error: '', keptAt: expect.any(Number) });
  const attractions = circuits.attractionsOf(7);
  expect(attractions.error).toBe('');
  // The data is a map of lists; flattened, it gives the stops in the circuit's order.
  const items = [...attractions.data.values()].flat();
  expect(items.map((item) => item.id)).toEqual([101, 102]);

  // Each attraction's page, opened from the circuit's, loads what is near it.
  const location = new LocationViewModel();
  for (const item of items) {
    await location.getNearByData(item.id, new NearbyDto(item.latitude, item.longitude));
    const nearby = location.nearbyOf(item.id);
    expect(nearby.error).toBe('');
    expect(nearby.keptAt).not.toBeNull();
    expect([...nearby.data.keys()]).toEqual(['Nearby', 'Well']);
    // Opened by its address, the page finds it in its type's list.
    const types = new CategoryViewModel();
    await types.fetchDataOfCategory(item.typeId);
    expect(types.stateOf(item.typeId)).toMatchObject({ error: '', keptAt: expect.any(Number) });
    // Each type has one stop, so its list must hold exactly the attraction that was opened.
    expect(types.stateOf(item.typeId).data.map((record) => record.id)).toEqual([item.id]);
  }
});
