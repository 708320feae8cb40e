/*
 * Tests the notice shown when a load takes too long, first on its own and then inside a list page
 * whose request never settles. Fake timers stand in for the wait, so each test can stop one
 * millisecond before the limit and then cross it. What decides the count is the state object
 * passed in: a new loading state starts a new wait, while the same one drawn again goes on with
 * the old.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../../blocs/registry';
import { changeLanguage } from '../../i18n/i18n';
import { CategoryModel } from '../../models/dto/CategoryModel';
import { DataState } from '../../models/DataState';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { RestApi } from '../../services/RestApi';
import { renderWithProviders } from '../../test-utils/render';
import { CategoryDetailsPage } from '../../pages/home/CategoryDetailsPage';
import { SLOW_LOAD_MS, SlowLoadNotice } from '../SlowLoadNotice';

const NOTICE = 'Error loading data, Please check your internet';

beforeEach(() => {
  jest.useFakeTimers();
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The clock moves inside act so that a state change made by a timer is already drawn when the next
 * expectation runs.
 */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function show(state: DataState<string[]>, onRetry = jest.fn()) {
  const result = render(<SlowLoadNotice state={state} onRetry={onRetry} />);
  return { ...result, onRetry };
}

describe('SlowLoadNotice', () => {
  it('appears after an unbroken wait of 15 s, not before, and its Retry runs the retry', () => {
    const { onRetry } = show(DataState.loading<string[]>([]));
    // The live region is there before its text, so the text is announced when it comes.
    expect(screen.getByTestId('slow-load-region').props.accessibilityLiveRegion).toBe('polite');
    wait(SLOW_LOAD_MS - 1);
    expect(screen.queryByText(NOTICE)).toBeNull();
    wait(1);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the load ends', next: (s: DataState<string[]>) => s.copyWith({ isLoading: false }) },
    {
      name: 'the load fails',
      next: (s: DataState<string[]>) => s.copyWith({ isLoading: false, error: 'Not found' }),
    },
    { name: 'a new load starts', next: () => DataState.loading<string[]>([]) },
  ])('goes when $name, and only a new load waits again', ({ next }) => {
    // Kept in a variable because the first two cases derive their next state from it with
    // copyWith, while the third ignores it and makes a new load.
    const first = DataState.loading<string[]>([]);
    const { rerender, onRetry } = show(first);
    wait(SLOW_LOAD_MS);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    const after = next(first);
    rerender(<SlowLoadNotice state={after} onRetry={onRetry} />);
    expect(screen.queryByText(NOTICE)).toBeNull();
    wait(SLOW_LOAD_MS - 1);
    expect(screen.queryByText(NOTICE)).toBeNull();
    wait(1);
    // One line covers all three cases: a new load is still loading, so the notice must be back
    // after its full wait, while an ended or failed load must stay without it.
    expect(screen.queryByText(NOTICE) !== null).toBe(after.isLoading);
  });

  it('a load restarted before 15 s waits its own 15 s', () => {
    const { rerender, onRetry } = show(DataState.loading<string[]>([]));
    // Ten seconds of the first load are spent before the restart. The checks below then fall at
    // 24,999 and 25,000 ms from the first render, so a count that carried over would show the
    // notice too early.
    wait(10000);
    rerender(<SlowLoadNotice state={DataState.loading<string[]>([])} onRetry={onRetry} />);
    wait(SLOW_LOAD_MS - 1);
    expect(screen.queryByText(NOTICE)).toBeNull();
    wait(1);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('counts from the start of the load when a list draws the notice again', () => {
    const state = DataState.loading<string[]>([]);
    const first = show(state);
    wait(10000);
    // Unmounting drops whatever the component itself held. The second render gets the same state
    // object, and the notice is due after the remaining 5,000 ms: absent at 14,999 ms in total,
    // there at 15,000.
    first.unmount();
    show(state);
    wait(SLOW_LOAD_MS - 10000 - 1);
    expect(screen.queryByText(NOTICE)).toBeNull();
    wait(1);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });

  it('never shows for a state that is not loading', () => {
    show(new DataState<string[]>(['a'], { error: 'Not found' }));
    wait(SLOW_LOAD_MS * 4);
    expect(screen.queryByTestId('slow-load-notice')).toBeNull();
  });

  it('is in the visitor language', async () => {
    await act(async () => {
      await changeLanguage('te');
    });
    // The language is shared with the other tests, which look for English text, so it is put back
    // even when an expectation here throws.
    try {
      show(DataState.loading<string[]>([]));
      wait(SLOW_LOAD_MS);
      expect(screen.getByText('డేటాను లోడ్ చేయడంలో లోపం, దయచేసి మీ ఇంటర్నెట్‌ను తనిఖీ చేయండి')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'మళ్ళీ ప్రయత్నించండి' })).toBeTruthy();
    } finally {
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });
});

describe('a list whose service does not answer', () => {
  const TEMPLES = CategoryModel.fromMap({ id: 3, name: 'Temples', images: [] });

  it('keeps its placeholders, adds the notice at 15 s, and Retry loads the list again', async () => {
    // A promise that never settles keeps the page loading for as long as the clock is moved.
    const getMasterData = jest
      .spyOn(RestApi, 'getMasterData')
      .mockReturnValue(new Promise(() => {}));
    renderWithProviders(CategoryDetailsPage, {
      name: 'CategoryDetailsPage',
      params: { category: TEMPLES, heroTag: '' },
    });
    await act(async () => {});
    expect(screen.getAllByTestId('grid-placeholder')).toHaveLength(6);
    wait(SLOW_LOAD_MS);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(screen.getAllByTestId('grid-placeholder')).toHaveLength(6);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // One call from the page's own first load and one from Retry.
    expect(getMasterData).toHaveBeenCalledTimes(2);
    // The page redraws when the view-model announces the new load; it waits its own 15 s.
    wait(0);
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(screen.getAllByTestId('grid-placeholder')).toHaveLength(6);
    wait(SLOW_LOAD_MS);
    expect(screen.getByText(NOTICE)).toBeTruthy();
  });
});
