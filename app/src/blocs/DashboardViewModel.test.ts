/*
 * Checks DashboardViewModel's three lists (types, nearby attractions and the Sarvel nearby list)
 * against spied RestApi calls. A new view-model loads the types by itself, so the tests build it
 * through a helper that lets this first load finish before they set up and start the load they
 * examine. The Sarvel list has its own cases for replacing, superseding, failing and refreshing.
 */
import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { CategoryModel } from '../models/dto/CategoryModel';
import { MasterDataResponse } from '../models/dto/MasterDataResponse';
import type { NearbyDto } from '../models/dto/NearbyDto';
import { RestApi } from '../services/RestApi';
import { DashboardViewModel, REFERENCE_POINT } from './DashboardViewModel';

const temple = (id: number) => MasterDataResponse.fromJson({ id, enName: `Temple ${id}` });
const type = (id: number) => CategoryModel.fromMap({ id, name: `Type ${id}`, images: [] });

/** The ways a load can end here; unreadable answers are in failedAnswers.test.ts. */
const OUTCOMES = [
  ['an answer', 'answer', ''],
  ['a service failure', new APIException(new ErrorInApi('Service down', 503)), 'Service down'],
  ['another failure', new Error('socket closed'), 'Error: socket closed'],
] as const;

/**
 * The promise is made inside the returned function, so a rejection does not exist before the load
 * that handles it.
 */
function answerWith<T>(result: T | Error) {
  return () => (result instanceof Error ? Promise.reject(result) : Promise.resolve(result));
}

describe('DashboardViewModel', () => {
  let getCategories: jest.SpyInstance;
  let getNearByData: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    // Empty answers are the default because creating the view-model already calls getCategories; a
    // test that needs other records overrides them.
    getCategories = jest.spyOn(RestApi, 'getCategories').mockResolvedValue([]);
    getNearByData = jest.spyOn(RestApi, 'getNearByData').mockResolvedValue([]);
  });
  afterEach(() => jest.restoreAllMocks());

  // Waits one timer turn after construction, so the types' own load has settled and its changes
  // and notifications don't mix with those under test.
  async function created() {
    const vm = new DashboardViewModel();
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    return vm;
  }

  it('loads the types as soon as it is created', async () => {
    // Set before the view-model is created, since construction itself starts this load.
    getCategories.mockResolvedValue([type(1), type(2)]);
    const vm = await created();
    expect(vm.categoriesState.data.map((c) => c.id)).toEqual([1, 2]);
    expect(vm.categoriesState.isLoading).toBe(false);
  });

  // The operation name serves twice: it picks the spy on RestApi and the method called on the
  // view-model, which share the same name. The last column reads the state that method fills.
  describe.each([
    ['getCategories', () => [type(4)], (vm: DashboardViewModel) => vm.categoriesState],
    ['getNearByData', () => [temple(7)], (vm: DashboardViewModel) => vm.nearbyState],
  ] as const)('%s', (operation, answer, stateOf) => {
    // A function rather than a value, because this body runs while the tests are being collected,
    // before beforeEach has assigned the spies.
    const spy = () => (operation === 'getCategories' ? getCategories : getNearByData);

    it.each(OUTCOMES)(
      'after %s stores the result or the error text',
      async (_name, outcome, error) => {
        const vm = await created();
        const result = outcome === 'answer' ? answer() : outcome;
        // Replaced only after creation, so the outcome applies to the load started on the next
        // line and not to the one from the constructor.
        spy().mockImplementation(answerWith(result));
        await vm[operation]();
        const state = stateOf(vm);
        expect(state.error).toBe(error);
        expect(state.isLoading).toBe(false);
        expect(state.data).toHaveLength(outcome === 'answer' ? 1 : 0);
      },
    );

    it('starts from an empty loading list and announces it only later', async () => {
      const vm = await created();
      let answerNow: (v: unknown[]) => void = () => {};
      spy().mockReturnValue(new Promise((resolve) => (answerNow = resolve)));
      const listener = jest.fn();
      vm.addListener(listener);
      // Left unawaited so that the state can be read while the answer is still open. The loading
      // state is set synchronously, but listeners hear of it only in a later turn.
      const load = vm[operation]();
      expect(stateOf(vm)).toMatchObject({ data: [], isLoading: true, error: '' });
      expect(listener).not.toHaveBeenCalled();
      await new Promise((r) => setTimeout(r, 0));
      // The answer is still open here, so this single notification can only announce the loading
      // state.
      expect(listener).toHaveBeenCalledTimes(1);
      answerNow(answer());
      await load;
      expect(stateOf(vm).isLoading).toBe(false);
    });
  });

  it('asks for the attractions around the reference point, 2.5 km', async () => {
    const vm = await created();
    await vm.getNearByData();
    await vm.getSarvelNearby();
    for (const [dto] of getNearByData.mock.calls as [NearbyDto][]) {
      expect(dto.toJson()).toEqual({ ...REFERENCE_POINT, nearByRangeInKM: 2.5 });
    }
    // The loop above would pass with no calls at all, so the count matters: one call from each
    // method, and none from creating the view-model.
    expect(getNearByData).toHaveBeenCalledTimes(2);
  });

  it('repeated getSarvelNearby calls never repeat an attraction: the answer takes the place of the list', async () => {
    getNearByData.mockImplementationOnce(async () => [temple(1), temple(2)]);
    getNearByData.mockImplementationOnce(async () => [temple(1), temple(3)]);
    const vm = await created();
    await vm.getSarvelNearby();
    await vm.getSarvelNearby();
    // The second answer [1, 3] replaces [1, 2]; appending would have given [1, 2, 1, 3].
    expect(vm.sarvelNearbyState.data.map((d) => d.id)).toEqual([1, 3]);
  });

  it('an answer that refreshNearby superseded never reaches the list', async () => {
    let late: (records: MasterDataResponse[]) => void = () => {};
    // Answers are used up in call order: the first load gets this open promise, and the reload by
    // refreshNearby gets temple 2.
    getNearByData.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    getNearByData.mockImplementationOnce(async () => [temple(2)]);
    const vm = await created();
    const first = vm.getSarvelNearby();
    vm.refreshNearby();
    await new Promise((r) => setTimeout(r, 0));
    late([temple(1)]);
    // The superseded load's promise still settles, so awaiting it makes sure its answer has been
    // dealt with before the list is checked.
    await first;
    expect(vm.sarvelNearbyState).toMatchObject({ isLoading: false, error: '' });
    expect(vm.sarvelNearbyState.data.map((d) => d.id)).toEqual([2]);
  });

  it('keeps the items held when getSarvelNearby fails', async () => {
    getNearByData.mockImplementationOnce(async () => [temple(1)]);
    const vm = await created();
    await vm.getSarvelNearby();
    getNearByData.mockRejectedValueOnce(new APIException(new ErrorInApi('Try later', 500)));
    await vm.getSarvelNearby();
    // A failed repeat load leaves temple 1 in place and sets the error beside it.
    expect(vm.sarvelNearbyState.data.map((d) => d.id)).toEqual([1]);
    expect(vm.sarvelNearbyState.error).toBe('Try later');
  });

  it('refreshNearby completes at once with an empty loading list, then loads it again', async () => {
    getNearByData.mockImplementation(async () => [temple(5)]);
    const vm = await created();
    await vm.getSarvelNearby();
    vm.refreshNearby();
    // Temple 5 was already loaded, so the empty list shows that refreshNearby drops the held items
    // before it returns, unlike a repeated getSarvelNearby that fails.
    expect(vm.sarvelNearbyState).toMatchObject({ data: [], isLoading: true, error: '' });
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.sarvelNearbyState.data.map((d) => d.id)).toEqual([5]);
  });
});
