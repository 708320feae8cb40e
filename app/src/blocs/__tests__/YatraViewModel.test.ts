/*
 * Checks how YatraViewModel turns the flat circuit list of its service into a one-level tree, and
 * how it loads and keeps circuits and attractions. A fake YatraApi goes in through the
 * constructor, which starts a circuit load at once, so tests await a load or a timer turn before
 * they read the outcome. Failures are expected as text in the state rather than as rejected
 * promises, and attractions are kept apart by circuit id.
 */
import { APIException } from '../../exception/APIException';
import { ErrorInApi } from '../../exception/ErrorInApi';
import type { DataItem } from '../../models/dto/DataItem';
import { Yatra } from '../../models/yatra_related/Yatra';
import { YatraAttraction } from '../../models/yatra_related/YatraAttraction';
import { YatraViewModel, type YatraApi } from '../YatraViewModel';

/**
 * Leaving out the parent hands fromMap an undefined parentYatraId, which must give a top circuit.
 */
const yatra = (id: number, parentYatraId?: number | null) =>
  Yatra.fromMap({ id, enName: `circuit ${id}`, parentYatraId });

/**
 * The overrides are spread last and win over defaults that resolve empty, so the load started by
 * the constructor succeeds unless a test replaces it. The merged api is returned too, for
 * assertions on its mocks.
 */
function viewModelOver(api: Partial<YatraApi>) {
  const full: YatraApi = {
    getYatras: jest.fn(async () => []),
    getTemplesOfYatra: jest.fn(async () => new Map<string, DataItem[]>()),
    ...api,
  };
  return { api: full, vm: new YatraViewModel(full) };
}

/**
 * A zero timer fires after the promise callbacks already queued, so fakes that resolve at once
 * have been stored by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('YatraViewModel.getSubYatras', () => {
  const { vm } = viewModelOver({});

  it('builds one level: children of a top circuit, nothing under sub-circuits or missing parents', () => {
    // Circuit 3 hangs under 2, itself a sub-circuit, and 4 names the parent 99, which is not in
    // the list. Both drop out of the tree instead of moving up to the top.
    const [a, b, e, f] = [yatra(1), yatra(2, 1), yatra(3, 2), yatra(4, 99)];
    const tree = vm.getSubYatras([a, b, e, f]);
    expect(tree.map((y) => y.id)).toEqual([1]);
    expect(tree[0].subYatras).toEqual([b]);
    expect(tree[0].subYatras[0].subYatras).toEqual([]);
  });

  it('keeps the service order of top circuits and of their sub-circuits', () => {
    // Circuit 6 comes before its parent 7, so the grouping may not rely on having met the parent
    // first.
    const tree = vm.getSubYatras([yatra(5), yatra(6, 7), yatra(7), yatra(8, 5), yatra(9, 7)]);
    expect(tree.map((y) => [y.id, y.subYatras.map((s) => s.id)])).toEqual([
      [5, [8]],
      [7, [6, 9]],
    ]);
  });

  // Id 0 is a real parent: a plain truthiness test on parentYatraId would wrongly lift the third
  // circuit to the top.
  it.each([
    { name: 'without the key', json: { id: 3 }, top: true },
    { name: 'with null', json: { id: 3, parentYatraId: null }, top: true },
    { name: 'with 0 (a child of circuit 0)', json: { id: 3, parentYatraId: 0 }, top: false },
  ])('a circuit $name', ({ json, top }) => {
    const zero = yatra(0);
    const tree = vm.getSubYatras([zero, Yatra.fromMap(json)]);
    expect(tree.map((y) => y.id)).toEqual(top ? [0, 3] : [0]);
    expect(tree[0].subYatras.map((y) => y.id)).toEqual(top ? [] : [3]);
  });
});

describe('YatraViewModel loads', () => {
  it('starts loading the circuits when created and stores the tree', async () => {
    const { api, vm } = viewModelOver({ getYatras: jest.fn(async () => [yatra(1), yatra(2, 1)]) });
    // Nothing has called getYatras on the view-model yet, so this one call comes from the
    // constructor.
    expect(api.getYatras).toHaveBeenCalledTimes(1);
    expect(vm.yatras.isLoading).toBe(true);
    await settle();
    expect(vm.yatras.isLoading).toBe(false);
    expect(vm.yatras.data.map((y) => y.subYatras.length)).toEqual([1]);
  });

  it.each([
    {
      name: 'a service failure',
      error: new APIException(new ErrorInApi('Server busy', 503)),
      text: 'Server busy',
    },
    { name: 'another exception', error: new Error('timeout'), text: 'Error: timeout' },
  ])('stores $name as the error, with empty data, for both loads', async ({ error, text }) => {
    const { vm } = viewModelOver({
      getYatras: jest.fn(async () => Promise.reject(error)),
      getTemplesOfYatra: jest.fn(async () => Promise.reject(error)),
    });
    // The load of the constructor is still under way here; this second one is awaited so that its
    // end is known.
    await vm.getYatras();
    await vm.getImagesOfYatra(7);
    expect([vm.yatras.error, vm.yatras.data, vm.yatras.isLoading]).toEqual([text, [], false]);
    expect(vm.attractionsOf(7).error).toBe(text);
    expect(vm.attractionsOf(7).data.size).toBe(0);
    expect(vm.attractionsOf(7).isLoading).toBe(false);
  });

  it('holds the attractions of each circuit apart, grouped by type, and Retry loads again', async () => {
    // Ids depend on the circuit: for circuit 1 the type X gets 11 and 31 and Y gets 21. The ids 1
    // to 3 of the outer records must not show up in the result.
    const attractions = (id: number) =>
      YatraAttraction.getYatraAttractions(
        [
          { id: 1, masterAttractionResponse: { id: 10 + id, attractionType: 'X' } },
          { id: 2, masterAttractionResponse: { id: 20 + id, attractionType: 'Y' } },
          { id: 3, masterAttractionResponse: { id: 30 + id, attractionType: 'X' } },
        ].map(YatraAttraction.fromMap),
      );
    // Read at call time, so the same mock first fails and later answers.
    let fail = true;
    const getTemplesOfYatra = jest.fn(async (id: number) => {
      if (fail) throw new APIException(new ErrorInApi('offline', 500));
      return attractions(id);
    });
    const { vm } = viewModelOver({ getTemplesOfYatra });
    await vm.getImagesOfYatra(1);
    expect(vm.attractionsOf(1).error).toBe('offline');
    fail = false;
    await vm.getImagesOfYatra(1);
    await vm.getImagesOfYatra(2);
    const map = vm.attractionsOf(1).data;
    expect([...map.keys()]).toEqual(['X', 'Y']);
    expect(map.get('X')!.map((item) => [item.id, item.type])).toEqual([
      [11, 'Temple'],
      [31, 'Temple'],
    ]);
    // The successful retry must also clear the text "offline" left by the first attempt.
    expect(vm.attractionsOf(1).error).toBe('');
    expect(
      vm
        .attractionsOf(2)
        .data.get('Y')!
        .map((item) => item.id),
    ).toEqual([22]);
    // A circuit that was never asked for reads as an idle, empty state, not as undefined.
    expect(vm.attractionsOf(3)).toMatchObject({ isLoading: false, error: '' });
    expect(vm.attractionsOf(3).data.size).toBe(0);
  });

  it('a late answer for one circuit never lands on another', async () => {
    // Keeps the resolver of each request by circuit id, so the answers can be given in reverse
    // order. The service must be called before getImagesOfYatra returns its promise, or the
    // lookups below would find no resolver.
    const answers = new Map<number, (map: Map<string, DataItem[]>) => void>();
    const getTemplesOfYatra = (id: number) =>
      new Promise<Map<string, DataItem[]>>((resolve) => answers.set(id, resolve));
    const { vm } = viewModelOver({ getTemplesOfYatra });
    const first = vm.getImagesOfYatra(1);
    const second = vm.getImagesOfYatra(2);
    const group = (name: string) => new Map([[name, []]]);
    answers.get(2)!(group('two'));
    await second;
    expect(vm.attractionsOf(1).isLoading).toBe(true);
    answers.get(1)!(group('one'));
    await first;
    expect([...vm.attractionsOf(1).data.keys()]).toEqual(['one']);
    expect([...vm.attractionsOf(2).data.keys()]).toEqual(['two']);
  });
});
