/*
 * Checks how a view model loads the device position and the places near an attraction, with both
 * sources replaced by fakes. The position tests install a fresh FakeLocationService through
 * setLocationService, change its fields between calls and read the outcome from positionState. The
 * nearby tests pass in a stubbed api, start a load under an attraction id and read back the
 * groups, error and loading flag held for that same id. A failed position load rejects to the
 * caller, while a failed nearby load resolves and shows only in the state.
 */
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { NearbyDto } from '../../models/dto/NearbyDto';
import { KeptUse } from '../../services/keptAnswers';
import { setLocationService } from '../../services/platform/location';
import { FakeLocationService } from '../../test-utils/location.fake';
import { LocationViewModel, type NearbyApi } from '../LocationViewModel';

/**
 * The name is derived from the id, so record(2, 'A') can be recognised later as 'place 2'.
 */
const record = (id: number, type: string) =>
  MasterDataResponse.fromJson({ id, enName: `place ${id}`, attractionType: type });

/**
 * Hands back the api beside the view model so that a test can inspect the calls recorded by the
 * jest.fn.
 */
function viewModelOver(answer: (dto: NearbyDto) => Promise<MasterDataResponse[]>) {
  const api: NearbyApi = { getNearByData: jest.fn(answer) };
  return { api, vm: new LocationViewModel(api) };
}

describe('LocationViewModel.getLocation', () => {
  let fake: FakeLocationService;
  // A new fake for each test keeps a change such as enabled = false from reaching the next one.
  beforeEach(() => {
    fake = new FakeLocationService();
    setLocationService(fake);
  });

  it('reads as loading before the first fix, then holds the position', async () => {
    const vm = new LocationViewModel({ getNearByData: jest.fn() });
    expect(vm.positionState.isLoading).toBe(true);
    fake.position = { latitude: 1.5, longitude: 2.5 };
    await vm.getLocation();
    expect(vm.positionState.data).toEqual({ latitude: 1.5, longitude: 2.5 });
    expect(vm.positionState.isLoading).toBe(false);
    expect(vm.positionState.error).toBe('');
  });

  it('drops the held position, stores the failure with a trailing blank and passes it on', async () => {
    const vm = new LocationViewModel({ getNearByData: jest.fn() });
    // This first load succeeds, so there is a held position for the failing load to drop.
    await vm.getLocation();
    fake.enabled = false;
    const seen: (typeof vm.positionState)[] = [];
    vm.addListener(() => seen.push(vm.positionState));
    await expect(vm.getLocation()).rejects.toThrow('Location services are disabled, please enable');
    expect(vm.positionState.data).toBeUndefined();
    expect(vm.positionState.error).toBe('Location services are disabled, please enable ');
    expect(vm.positionState.isLoading).toBe(false);
    // Compares by identity: the last notification must come after the final state is in place, or
    // a listener would be left showing an older one.
    expect(seen.at(-1)).toBe(vm.positionState);
  });
});

describe('LocationViewModel.getNearByData', () => {
  const dto = new NearbyDto('25.3', '82.9');

  it('groups the answer by type in order of first appearance', async () => {
    // B comes before A here, so a result sorted by type name would fail; records 1 and 3 also
    // check that order inside a group is kept.
    const { api, vm } = viewModelOver(async () => [record(1, 'B'), record(2, 'A'), record(3, 'B')]);
    await vm.getNearByData(12, dto);
    expect(api.getNearByData).toHaveBeenCalledWith(dto, expect.any(KeptUse));
    const groups = vm.nearbyOf(12).data;
    expect([...groups.keys()]).toEqual(['B', 'A']);
    expect(groups.get('B')!.map((item) => item.id)).toEqual([1, 3]);
    expect(groups.get('A')!.map((item) => item.enName)).toEqual(['place 2']);
    expect(vm.nearbyOf(12).isLoading).toBe(false);
  });

  it.each([
    {
      name: 'service failure',
      error: new APIException(new ErrorInApi('No route', 404)),
      text: 'No route',
    },
    { name: 'other exception', error: new Error('socket closed'), text: 'Error: socket closed' },
  ])('stores the $name as the error and an empty map', async ({ error, text }) => {
    const { vm } = viewModelOver(async () => {
      throw error;
    });
    await vm.getNearByData(12, dto);
    // The service failure is stored as its bare message, the plain Error with its 'Error: '
    // prefix.
    expect(vm.nearbyOf(12).error).toBe(text);
    expect(vm.nearbyOf(12).data.size).toBe(0);
    expect(vm.nearbyOf(12).isLoading).toBe(false);
  });

  it('a retry after a failure loads again', async () => {
    let fail = true;
    // The flag is read at each call, so flipping it between the two loads turns the failure into a
    // success on the same view model.
    const { vm } = viewModelOver(async () => {
      if (fail) throw new APIException(new ErrorInApi('offline', 500));
      return [record(4, 'Ghat')];
    });
    await vm.getNearByData(12, dto);
    expect(vm.nearbyOf(12).error).toBe('offline');
    fail = false;
    await vm.getNearByData(12, dto);
    expect(vm.nearbyOf(12).error).toBe('');
    expect([...vm.nearbyOf(12).data.keys()]).toEqual(['Ghat']);
  });

  it("keeps the groups of each attraction: A, then B, then back to A shows A's groups", async () => {
    const near = { A: new NearbyDto('1', '1'), B: new NearbyDto('2', '2') };
    // The dto is matched by identity, so the view model must pass on the very object it was given;
    // a copy of A would be answered with the Pond record.
    const { vm } = viewModelOver(async (asked) =>
      asked === near.A ? [record(1, 'Ghat')] : [record(2, 'Pond')],
    );
    await vm.getNearByData(1, near.A);
    await vm.getNearByData(2, near.B);
    expect([...vm.nearbyOf(1).data.keys()]).toEqual(['Ghat']);
    expect([...vm.nearbyOf(2).data.keys()]).toEqual(['Pond']);
  });
});
