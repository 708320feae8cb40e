import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { DataState } from '../models/DataState';
import { RecordFormatError } from '../models/json';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle } from './loadCycle';

class ListViewModel extends ChangeNotifier {
  state = new DataState<string[]>(['old']);
  seen: DataState<string[]>[] = [];

  constructor() {
    super();
    this.addListener(() => this.seen.push(this.state));
  }

  load(
    call: () => Promise<string[]>,
    loading: DataState<string[]> | 'keep' = DataState.loading([]),
  ) {
    return loadCycle({
      notifier: this,
      get: () => this.state,
      set: (s) => (this.state = s),
      loading,
      call,
    });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loadCycle', () => {
  it('notifies the loading state later, then the result once loading has cleared', async () => {
    const vm = new ListViewModel();
    let answer!: (items: string[]) => void;
    const done = vm.load(() => new Promise((resolve) => (answer = resolve)));
    expect(vm.state).toMatchObject({ data: [], isLoading: true, error: '' });
    expect(vm.seen).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(vm.seen.map((s) => s.isLoading)).toEqual([true]);
    answer(['a', 'b']);
    await done;
    expect(vm.state).toMatchObject({ data: ['a', 'b'], isLoading: false, error: '' });
    expect(vm.seen.at(-1)).toBe(vm.state);
  });

  it('a refresh that keeps the data clears the old error and keeps the items while loading', async () => {
    const vm = new ListViewModel();
    vm.state = vm.state.copyWith({ error: 'earlier failure' });
    let answer!: (items: string[]) => void;
    const done = vm.load(() => new Promise((resolve) => (answer = resolve)), 'keep');
    expect(vm.state).toMatchObject({ data: ['old'], isLoading: true, error: '' });
    answer(['new']);
    await done;
    expect(vm.state.data).toEqual(['new']);
  });

  it.each([
    [
      'an APIException leaves its message',
      new APIException(new ErrorInApi('Not found', 404)),
      'Not found',
    ],
    [
      'another exception leaves its text',
      new Error('Location services are disabled'),
      'Error: Location services are disabled',
    ],
  ])('%s', async (_name, failure, error) => {
    const vm = new ListViewModel();
    await vm.load(() => Promise.reject(failure));
    expect(vm.state).toMatchObject({ data: [], isLoading: false, error });
    expect(vm.seen.at(-1)).toBe(vm.state);
  });

  it.each([
    ['a malformed answer', new RecordFormatError('"id" is not an integer')],
    ['a program fault', new TypeError('x is undefined')],
  ])(
    '%s is not stored: loading clears, listeners hear it, the fault goes on',
    async (_name, fault) => {
      const vm = new ListViewModel();
      await expect(vm.load(() => Promise.reject(fault))).rejects.toBe(fault);
      expect(vm.state).toMatchObject({ data: [], isLoading: false, error: '' });
      expect(vm.seen.at(-1)).toBe(vm.state);
    },
  );

  it('lets a paged list append and tells the view-model of failures', async () => {
    const vm = new ListViewModel();
    const failures: unknown[] = [];
    const append = (call: () => Promise<string[]>) =>
      loadCycle({
        notifier: vm,
        get: () => vm.state,
        set: (s) => (vm.state = s),
        loading: 'keep',
        call,
        onSuccess: (state, items: string[]) =>
          state.copyWith({ data: [...state.data, ...items], hasMore: items.length >= 2 }),
        onFailure: (error) => failures.push(error),
      });
    await append(() => Promise.resolve(['a', 'b']));
    expect(vm.state).toMatchObject({ data: ['old', 'a', 'b'], hasMore: true });
    const failure = new APIException(new ErrorInApi('Down', 503));
    await append(() => Promise.reject(failure));
    expect(vm.state).toMatchObject({ data: ['old', 'a', 'b'], error: 'Down', isLoading: false });
    expect(failures).toEqual([failure]);
  });
});
