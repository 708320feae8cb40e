/*
 * Runs eight loads of four view-models against five kinds of service answer, forty cases in all.
 * The view-models get no fake api, so the served answers pass through the real request and reading
 * code. Whatever arrives, the load must end with loading cleared, no data and the matching error
 * text; a really empty list differs from a failure by its empty error alone.
 */
import { LogMe } from '../../config/LogMe';
import type { DataState } from '../../models/DataState';
import { NearbyDto } from '../../models/dto/NearbyDto';
import { RestApi } from '../../services/RestApi';
import { HTML_PAGE, json, serveAnswers, type WireAnswer } from '../../test-utils/serviceAnswers';
import { CategoryViewModel } from '../CategoryViewModel';
import { DashboardViewModel } from '../DashboardViewModel';
import { LocationViewModel } from '../LocationViewModel';
import { YatraViewModel } from '../YatraViewModel';

/**
 * Some states hold a list and others a map of groups; both fit here so that one check serves all
 * loads.
 */
type AnyState = DataState<readonly unknown[] | ReadonlyMap<unknown, unknown>>;

/**
 * For loads that give the caller no promise, such as those started by a constructor or a refresh.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function sizeOf(state: AnyState): number {
  return state.data instanceof Map ? state.data.size : (state.data as unknown[]).length;
}

/**
 * Each load as a screen starts it, with a record of its answer's form that its reader rejects
 * and its form of an empty answer. `run` resolves with the state the load leaves.
 */
const LOADS: {
  name: string;
  /**
   * Carries text where the reader needs a number as id, in the same envelope as a good answer: the
   * types come wrapped in `data`, the other lists bare.
   */
  malformed: unknown;
  empty: unknown;
  run: () => Promise<AnyState>;
}[] = [
  {
    name: 'the attraction types, loaded at creation',
    malformed: { data: [{ id: 'seven', images: [] }] },
    empty: { data: [] },
    // Calls no load itself, so the state can only come from the one started at creation.
    run: async () => {
      const vm = new DashboardViewModel();
      await settle();
      return vm.categoriesState;
    },
  },
  {
    name: 'the attraction types, loaded again',
    malformed: { data: [{ id: 'seven', images: [] }] },
    empty: { data: [] },
    // This load overlaps the one started at creation; both receive the same answer, so the outcome
    // is the same.
    run: async () => {
      const vm = new DashboardViewModel();
      await vm.getCategories();
      return vm.categoriesState;
    },
  },
  {
    name: 'the nearby tab',
    malformed: [{ id: 'seven' }],
    empty: [],
    run: async () => {
      const vm = new DashboardViewModel();
      await vm.getSarvelNearby();
      return vm.sarvelNearbyState;
    },
  },
  {
    name: "the nearby tab's refresh",
    malformed: [{ id: 'seven' }],
    empty: [],
    // refreshNearby is not awaited, hence the timer turn before the state is read.
    run: async () => {
      const vm = new DashboardViewModel();
      vm.refreshNearby();
      await settle();
      return vm.sarvelNearbyState;
    },
  },
  {
    name: 'the groups near an attraction',
    malformed: [{ id: 'seven' }],
    empty: [],
    // The state is held per attraction, so it is read back with the id 12 that was loaded.
    run: async () => {
      const vm = new LocationViewModel();
      await vm.getNearByData(12, new NearbyDto('25.3', '82.9'));
      return vm.nearbyOf(12);
    },
  },
  {
    name: 'the circuits, loaded at creation',
    malformed: [{ id: 'seven' }],
    empty: [],
    run: async () => {
      const vm = new YatraViewModel();
      await settle();
      return vm.yatras;
    },
  },
  {
    name: 'the attractions of a circuit',
    malformed: [{ id: 1, masterAttractionResponse: { id: 'seven' } }],
    empty: [],
    run: async () => {
      const vm = new YatraViewModel();
      await vm.getImagesOfYatra(4);
      return vm.attractionsOf(4);
    },
  },
  {
    name: 'the attractions of a type',
    malformed: [{ id: 'seven' }],
    empty: [],
    run: async () => {
      const vm = new CategoryViewModel();
      vm.refresh(3);
      await settle();
      return vm.stateOf(3);
    },
  },
];

/**
 * Shared by the malformed record and the HTML page with status 200: both arrive as successes and
 * fail only when they are read.
 */
const UNREADABLE = 'Something went wrong';

/** The answers, and the error text each must leave ("" only for a list that is really empty). */
const ANSWERS: [string, (load: (typeof LOADS)[number]) => WireAnswer, string][] = [
  ['a malformed record', (load) => json(load.malformed), UNREADABLE],
  [
    'an HTML page with status 200',
    () => ({ status: 200, contentType: 'text/html', body: HTML_PAGE }),
    UNREADABLE,
  ],
  [
    'an HTML error page',
    () => ({
      status: 503,
      statusText: 'Service Unavailable',
      contentType: 'text/html',
      body: HTML_PAGE,
    }),
    'We are experiencing some issue, please try again after sometime.\nService Unavailable',
  ],
  ["an error in the service's form", () => json({ Message: 'Service down' }, 500), 'Service down'],
  ['an empty list', (load) => json(load.empty), ''],
];

/**
 * Pairs each load with each answer. The two names come first because the test title fills its
 * placeholders from the front of the row.
 */
const CASES = LOADS.flatMap((load) =>
  ANSWERS.map(([answer, wire, error]) => [load.name, answer, load, wire, error] as const),
);

describe('a load that fails or cannot be read', () => {
  beforeEach(() => jest.spyOn(LogMe, 'e').mockImplementation(() => {}));
  // Puts back the logger and a plain RestApi configuration, so served answers do not reach later
  // tests.
  afterEach(() => {
    jest.restoreAllMocks();
    RestApi.configure({});
  });

  it.each(CASES)(
    '%s after %s ends not loading, empty, with its error',
    async (_l, _a, load, wire, error) => {
      // Must come before the run, because creating a view-model may already send a request.
      serveAnswers(() => wire(load));
      const state = await load.run();
      // Compared as one object, so a failing case shows all three values at once.
      expect({ isLoading: state.isLoading, error: state.error, size: sizeOf(state) }).toEqual({
        isLoading: false,
        error,
        size: 0,
      });
    },
  );
});
