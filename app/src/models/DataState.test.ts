/*
 * Pins down how a load state is copied, compared and printed. The tests share one failed state
 * whose error and hasMore differ from the defaults, so a copy that fell back to the constructor's
 * defaults would show up.
 */
import { DataState } from './DataState';

describe('DataState', () => {
  const failed = new DataState<string[]>(['a'], { error: 'Not found', hasMore: true });

  it('copyWith without arguments gives an equal state', () => {
    expect(failed.copyWith().equals(failed)).toBe(true);
    expect(failed.copyWith()).not.toBe(failed);
  });

  it('changes only what is given; error "" clears the error', () => {
    expect(failed.copyWith({ isLoading: true })).toMatchObject({
      data: ['a'],
      isLoading: true,
      error: 'Not found',
      hasMore: true,
    });
    expect(failed.copyWith({ error: '' }).error).toBe('');
    expect(failed.copyWith({ data: [] }).data).toEqual([]);
    // A null passed on purpose must replace the data: copyWith looks for the key's presence, since
    // ?? would keep 'x'.
    expect(new DataState<string | null>('x').copyWith({ data: null }).data).toBeNull();
  });

  it('a fresh loading state has no error and no more pages', () => {
    expect(DataState.loading([])).toMatchObject({
      data: [],
      isLoading: true,
      error: '',
      hasMore: false,
    });
  });

  it('prints as the log shows it', () => {
    expect(String(failed)).toBe(
      'DataState{data: [a], isLoading: false, error: Not found, hasMoreData: true}',
    );
  });
});
