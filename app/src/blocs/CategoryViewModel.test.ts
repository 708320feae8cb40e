/*
 * Checks how CategoryViewModel keeps a separate load state per type id, with RestApi.getMasterData
 * replaced by a spy. Each test sets the spy's answer before creating the view-model, drives it
 * through fetchDataOfCategory or refresh, and reads the result back through stateOf. A fetch can
 * be awaited; refresh returns nothing, so those tests let a zero-delay timer pass before they look
 * at the outcome.
 */
import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { MasterDataResponse } from '../models/dto/MasterDataResponse';
import { KeptUse } from '../services/keptAnswers';
import { RestApi } from '../services/RestApi';
import { CategoryViewModel } from './CategoryViewModel';

const attraction = (id: number) => MasterDataResponse.fromJson({ id, enName: `Ghat ${id}` });

describe('CategoryViewModel', () => {
  let getMasterData: jest.SpyInstance;
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    // The spy has no answer of its own here and would call the real method, so a test must set one
    // before it loads.
    getMasterData = jest.spyOn(RestApi, 'getMasterData');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an answer', async () => [attraction(1), attraction(2)], [1, 2], '', false],
    [
      'a service failure',
      async () => Promise.reject(new APIException(new ErrorInApi('No such type', 404))),
      [],
      'No such type',
      true,
    ],
    [
      'another failure',
      async () => Promise.reject(new Error('timeout')),
      [],
      'Error: timeout',
      true,
    ],
  ])('after %s stores the list or the error text', async (_name, answer, ids, error, logs) => {
    getMasterData.mockImplementation(answer);
    const vm = new CategoryViewModel();
    await vm.fetchDataOfCategory(9);
    const state = vm.stateOf(9);
    expect(state.data.map((r) => r.id)).toEqual(ids);
    expect(state.error).toBe(error);
    expect(state.isLoading).toBe(false);
    // Only a line with the "error " prefix counts, so other log lines neither satisfy nor break
    // the case.
    expect(logged.mock.calls.some(([line]) => String(line).startsWith('error '))).toBe(logs);
    expect(getMasterData).toHaveBeenCalledWith(9, expect.any(KeptUse));
  });

  it('refresh completes at once and never shows the list loaded before', async () => {
    getMasterData.mockImplementation(async () => [attraction(1)]);
    const vm = new CategoryViewModel();
    await vm.fetchDataOfCategory(5);
    vm.refresh(5);
    expect(vm.stateOf(5)).toMatchObject({ data: [], isLoading: true, error: '' });
    // Promise callbacks already queued run before this timer fires, so the mocked answer has been
    // stored by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.stateOf(5).data.map((r) => r.id)).toEqual([1]);
  });

  it('refresh after a failure clears the error and loads again', async () => {
    // The rejection serves the first call only; the implementation set after it answers the
    // reload.
    getMasterData.mockRejectedValueOnce(new APIException(new ErrorInApi('Busy', 503)));
    const vm = new CategoryViewModel();
    await vm.fetchDataOfCategory(5);
    getMasterData.mockImplementation(async () => [attraction(8)]);
    vm.refresh(5);
    expect(vm.stateOf(5).error).toBe('');
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.stateOf(5)).toMatchObject({ error: '', isLoading: false });
    expect(vm.stateOf(5).data.map((r) => r.id)).toEqual([8]);
  });

  it('keeps the types apart', async () => {
    // The answer depends on the id: type 1 gets record 10 and type 2 gets record 20, so a mix-up
    // would show.
    getMasterData.mockImplementation(async (id: number) => [attraction(id * 10)]);
    const vm = new CategoryViewModel();
    await Promise.all([vm.fetchDataOfCategory(1), vm.fetchDataOfCategory(2)]);
    expect(vm.stateOf(1).data.map((r) => r.id)).toEqual([10]);
    expect(vm.stateOf(2).data.map((r) => r.id)).toEqual([20]);
  });

  it('a refresh supersedes the load before it: a late answer never replaces the new list', async () => {
    let late: (records: MasterDataResponse[]) => void = () => {};
    // The executor runs at once, so `late` is already the resolver when the first refresh takes
    // this pending promise. The second refresh takes the next queued answer, record 2.
    getMasterData.mockReturnValueOnce(new Promise((resolve) => (late = resolve)));
    getMasterData.mockImplementationOnce(async () => [attraction(2)]);
    const vm = new CategoryViewModel();
    vm.refresh(5);
    vm.refresh(5);
    await new Promise((r) => setTimeout(r, 0));
    // The first load answers only after the second has finished; if it were still stored, the list
    // would read [1].
    late([attraction(1)]);
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.stateOf(5)).toMatchObject({ isLoading: false, error: '' });
    expect(vm.stateOf(5).data.map((r) => r.id)).toEqual([2]);
  });
});
