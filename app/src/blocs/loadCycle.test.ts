/*
 * Checks the load cycle that view-models share: how a state moves from loading to a result or an
 * error, what overlapping loads do to each other, and who is told when a load settles. A small
 * list view-model holds states by key and records the state at each notification, so tests can
 * compare what listeners saw with what is stored. Timers are faked because the loading
 * notification waits for one; a test that wants to see it must advance the clock.
 */
import { LogMe } from '../config/LogMe';
import { APIException } from '../exception/APIException';
import { ErrorInApi } from '../exception/ErrorInApi';
import { DataState } from '../models/DataState';
import { RecordFormatError } from '../models/json';
import { ChangeNotifier } from './ChangeNotifier';
import { loadCycle, reportSettledLoads } from './loadCycle';

/** A load whose answer the test gives when it wants. */
interface Pending {
  answer: (items: string[]) => void;
  fail: (error: unknown) => void;
  done: Promise<void>;
}

class ListViewModel extends ChangeNotifier {
  states = new Map<string, DataState<string[]>>();
  /**
   * Holds the 'list' state as it stood at each notification, whichever key the notification was
   * for.
   */
  seen: DataState<string[]>[] = [];

  constructor() {
    super();
    this.addListener(() => this.seen.push(this.state));
  }

  get state(): DataState<string[]> {
    return this.stateOf('list');
  }

  set state(state: DataState<string[]>) {
    this.states.set('list', state);
  }

  stateOf(key: string): DataState<string[]> {
    // A key without a stored state gives a new object on each read, so identity checks make sense
    // only once a load has stored one. The item 'old' shows whether a load kept or cleared the
    // earlier data.
    return this.states.get(key) ?? new DataState<string[]>(['old']);
  }

  /**
   * By default a load starts from an empty list; 'keep' leaves the present items in place while it
   * runs.
   */
  load(
    call: () => Promise<string[]>,
    loading: DataState<string[]> | 'keep' = DataState.loading([]),
    key = 'list',
  ) {
    return loadCycle({
      notifier: this,
      key,
      get: () => this.stateOf(key),
      set: (s) => void this.states.set(key, s),
      loading,
      call,
    });
  }

  start(key = 'list'): Pending {
    // Both are assigned when the promise is created inside the call, and the return below copies
    // them. This works because the load cycle invokes the call before it hands back its own
    // promise.
    let answer!: Pending['answer'];
    let fail!: Pending['fail'];
    const done = this.load(
      () =>
        new Promise<string[]>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
      DataState.loading([]),
      key,
    );
    return { answer, fail, done };
  }
}

/**
 * Fires the timers that are already due and lets promise callbacks run, without moving the fake
 * clock forward.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(LogMe, 'e').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loadCycle', () => {
  it('notifies the loading state later, then the result once loading has cleared', async () => {
    const vm = new ListViewModel();
    let answer!: (items: string[]) => void;
    const done = vm.load(() => new Promise((resolve) => (answer = resolve)));
    expect(vm.state).toMatchObject({ data: [], isLoading: true, error: '' });
    // The state is already loading but nobody has been notified yet; that happens once the zero
    // timer fires.
    expect(vm.seen).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(vm.seen.map((s) => s.isLoading)).toEqual([true]);
    answer(['a', 'b']);
    await done;
    expect(vm.state).toMatchObject({ data: ['a', 'b'], isLoading: false, error: '' });
    // Identity, not mere likeness: the last notification came after the final state was stored.
    expect(vm.seen.at(-1)).toBe(vm.state);
  });

  it('a refresh that keeps the data clears the old error and keeps the items while loading', async () => {
    const vm = new ListViewModel();
    vm.state = vm.state.copyWith({ error: 'earlier failure' });
    let answer!: (items: string[]) => void;
    const done = vm.load(() => new Promise((resolve) => (answer = resolve)), 'keep');
    // The old items stay while the earlier error goes at once, before any answer has come.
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
    [
      'a malformed answer leaves the generic text',
      new RecordFormatError('"id" is not an integer'),
      'Something went wrong',
    ],
    [
      'a program fault leaves the generic text',
      new TypeError('x is undefined'),
      'Something went wrong',
    ],
  ])('%s and never rejects', async (_name, failure, error) => {
    const vm = new ListViewModel();
    // The failure ends up in the state, so a caller that does not await the load leaves no
    // unhandled rejection behind.
    await expect(vm.load(() => Promise.reject(failure))).resolves.toBeUndefined();
    expect(vm.state).toMatchObject({ data: [], isLoading: false, error });
    expect(vm.seen.at(-1)).toBe(vm.state);
  });

  it('a fault in storing the answer is a failure like any other', async () => {
    const vm = new ListViewModel();
    await loadCycle({
      notifier: vm,
      key: 'list',
      get: () => vm.state,
      set: (s) => (vm.state = s),
      loading: DataState.loading([]),
      // The service answered null where a list was expected.
      call: async () => null as unknown as string[],
      // Calling `slice` on null throws a TypeError after the call itself has succeeded, so the
      // fault arises in the storing step.
      onSuccess: (state, items) => state.copyWith({ data: items.slice() }),
    });
    expect(vm.state).toMatchObject({ data: [], isLoading: false, error: 'Something went wrong' });
  });

  it('lets a paged list append and tells the view-model of failures', async () => {
    const vm = new ListViewModel();
    const failures: unknown[] = [];
    const append = (call: () => Promise<string[]>) =>
      loadCycle({
        notifier: vm,
        key: 'list',
        get: () => vm.state,
        set: (s) => (vm.state = s),
        loading: 'keep',
        call,
        // Appends to the data of the state it is given. Two items count as a full page here, so a
        // page of two sets `hasMore` and a shorter one would clear it.
        onSuccess: (state, items: string[]) =>
          state.copyWith({ data: [...state.data, ...items], hasMore: items.length >= 2 }),
        onFailure: (error) => failures.push(error),
      });
    await append(() => Promise.resolve(['a', 'b']));
    expect(vm.state).toMatchObject({ data: ['old', 'a', 'b'], hasMore: true });
    const failure = new APIException(new ErrorInApi('Down', 503));
    await append(() => Promise.reject(failure));
    // The failed page costs none of the items gathered so far, since 'keep' never emptied the
    // list.
    expect(vm.state).toMatchObject({ data: ['old', 'a', 'b'], error: 'Down', isLoading: false });
    // The callback gets the original exception, not the message put into the state.
    expect(failures).toEqual([failure]);
  });
});

type Load = 'A' | 'B';
type Outcome = 'answers' | 'fails' | 'is malformed';
type Expected = { data: string[]; isLoading: boolean; error: string };

/**
 * The state while B is still awaited. It is expected after A ends first, whether A answered or
 * failed, so a superseded load does not clear the loading mark.
 */
const busy: Expected = { data: [], isLoading: true, error: '' };

/**
 * Load A starts, then load B of the same state; each row ends them in its order and gives the
 * state after each end. A has been superseded, so its end must change nothing at all.
 */
const OVERLAPS: [string, [Load, Outcome][], Expected[]][] = [
  [
    'A answers, then B answers',
    [
      ['A', 'answers'],
      ['B', 'answers'],
    ],
    [busy, { data: ['B'], isLoading: false, error: '' }],
  ],
  [
    'B answers first, A answers late',
    [
      ['B', 'answers'],
      ['A', 'answers'],
    ],
    [
      { data: ['B'], isLoading: false, error: '' },
      { data: ['B'], isLoading: false, error: '' },
    ],
  ],
  [
    'A fails after B answered',
    [
      ['B', 'answers'],
      ['A', 'fails'],
    ],
    [
      { data: ['B'], isLoading: false, error: '' },
      { data: ['B'], isLoading: false, error: '' },
    ],
  ],
  [
    'A is malformed after B answered',
    [
      ['B', 'answers'],
      ['A', 'is malformed'],
    ],
    [
      { data: ['B'], isLoading: false, error: '' },
      { data: ['B'], isLoading: false, error: '' },
    ],
  ],
  [
    'A answers after B failed',
    [
      ['B', 'fails'],
      ['A', 'answers'],
    ],
    [
      { data: [], isLoading: false, error: 'B down' },
      { data: [], isLoading: false, error: 'B down' },
    ],
  ],
  [
    'A fails, then B answers',
    [
      ['A', 'fails'],
      ['B', 'answers'],
    ],
    [busy, { data: ['B'], isLoading: false, error: '' }],
  ],
  [
    'A answers, then B fails',
    [
      ['A', 'answers'],
      ['B', 'fails'],
    ],
    [busy, { data: [], isLoading: false, error: 'B down' }],
  ],
];

describe('loadCycle with overlapping loads of one state', () => {
  it.each(OVERLAPS)('%s', async (_name, steps, expected) => {
    const vm = new ListViewModel();
    // Property order matters: A is started first, so B is the newer load that supersedes it.
    const loads = { A: vm.start(), B: vm.start() };
    // Lets the delayed loading notifications fire now, so that those counted below come from the
    // ends of the loads.
    await flush();
    for (const [index, [load, outcome]] of steps.entries()) {
      const before = vm.state;
      const heard = vm.seen.length;
      const { answer, fail, done } = loads[load];
      if (outcome === 'answers') answer([load]);
      else if (outcome === 'fails') fail(new APIException(new ErrorInApi(`${load} down`, 503)));
      else fail(new RecordFormatError('"id" is not an integer'));
      // The superseded load must resolve too, even when it fails, or whoever awaits it would hang
      // or get an error.
      await expect(done).resolves.toBeUndefined();
      expect(vm.state).toMatchObject(expected[index]);
      if (load === 'A') {
        // The very same object must remain, so A may not even store an equal copy, and the
        // unchanged count shows that it notified nobody.
        expect(vm.state).toBe(before);
        expect(vm.seen).toHaveLength(heard);
      } else {
        expect(vm.seen.at(-1)).toBe(vm.state);
      }
    }
  });

  it('a newer load of another key supersedes nothing', async () => {
    const vm = new ListViewModel();
    const first = vm.start('record:1');
    const second = vm.start('record:2');
    // Answered in reverse order of starting. Were the two keys treated as one, the first load
    // would count as superseded and its answer would be dropped.
    second.answer(['two']);
    first.answer(['one']);
    await Promise.all([first.done, second.done]);
    expect(vm.stateOf('record:1')).toMatchObject({ data: ['one'], isLoading: false });
    expect(vm.stateOf('record:2')).toMatchObject({ data: ['two'], isLoading: false });
  });

  it('the same key of two view-models is two states', async () => {
    // Both use the key 'list', so the notifier has to be part of what tells one state from
    // another.
    const [one, two] = [new ListViewModel(), new ListViewModel()];
    const first = one.start();
    const second = two.start();
    second.answer(['two']);
    first.answer(['one']);
    await Promise.all([first.done, second.done]);
    expect([one.state.data, two.state.data]).toEqual([['one'], ['two']]);
  });
});

describe('settled loads', () => {
  it('are told to whoever is named, with the state, its kept mark and a quiet reload', async () => {
    const settled = jest.fn();
    reportSettledLoads(() => ({ settled }));
    const vm = new ListViewModel();
    const calls = jest.fn(async () => ['fresh']);
    await vm.load(calls);
    expect(settled).toHaveBeenCalledTimes(1);
    // The arguments are an id ending in the key, the kept mark (null for this load), a function
    // that loads again, and the view-model.
    const [id, keptAt, refresh, owner] = settled.mock.calls[0];
    expect([id, keptAt, owner]).toEqual([expect.stringMatching(/:list$/), null, vm]);

    // Remembers how many notifications came before the reload, so that those it causes can be
    // looked at alone.
    const heard = vm.seen.length;
    await refresh();
    // Quiet: no loading state was drawn on the way, only the answer.
    expect(calls).toHaveBeenCalledTimes(2);
    // A single entry with `isLoading` false: the answer was notified and no loading state came
    // before it.
    expect(vm.seen.slice(heard).map((state) => state.isLoading)).toEqual([false]);
    // The quiet reload is reported when it settles, just like the first load.
    expect(settled).toHaveBeenCalledTimes(2);
  });

  it('a load superseded by a newer one is not told', async () => {
    const settled = jest.fn();
    reportSettledLoads(() => ({ settled }));
    const vm = new ListViewModel();
    const first = vm.start();
    const second = vm.start();
    first.answer(['old']);
    second.answer(['new']);
    await Promise.all([first.done, second.done]);
    // Both loads ended but one report was made, so the superseded load stays silent here as well
    // as towards the listeners.
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
