/*
 * Checks which cells CommonListView draws for a given load state, and when it calls back. Each
 * case builds a DataState, renders the list through one helper and then looks for the texts of
 * items, placeholders, indicator or panels. Layout and scroll events are fired by hand, because
 * the test renderer measures nothing itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '../blocs/registry';
import { DataState } from '../models/DataState';
import { renderWithProviders } from '../test-utils/render';
import { CommonListView } from './CommonListView';

/**
 * The texts 'placeholder' and 'more' stand out from the one-letter items, so each kind of cell can
 * be counted. The retry mock is returned so that a test can use the default one and still count
 * its calls.
 */
function renderList(state: DataState<string[]>, onRetry = jest.fn(), onEndOfList?: () => void) {
  renderWithProviders(
    <CommonListView<string>
      data={state}
      label="Results"
      onEndOfList={onEndOfList}
      itemBuilder={(item) => <Text>{item}</Text>}
      onRetry={onRetry}
      emptyText="Nothing found"
      loadingCard={<Text>placeholder</Text>}
      progressIndicator={<Text>more</Text>}
    />,
  );
  return onRetry;
}

beforeEach(() => registry.reset());

describe('CommonListView', () => {
  // One trailing cell follows the items, except that an empty first load gets five cells, all
  // placeholders. With one item there are two cells, the second a placeholder; with two items a
  // running load shows the indicator instead.
  it.each([
    {
      name: 'first page loading: five placeholders',
      state: DataState.loading<string[]>([]),
      items: 0,
      placeholders: 5,
      more: 0,
    },
    {
      name: 'one item while loading: one placeholder after it',
      state: new DataState(['a'], { isLoading: true }),
      items: 1,
      placeholders: 1,
      more: 0,
    },
    {
      name: 'a further page loading: the progress indicator after the items',
      state: new DataState(['a', 'b'], { isLoading: true, hasMore: true }),
      items: 2,
      placeholders: 0,
      more: 1,
    },
    {
      name: 'more pages but idle: nothing after the items',
      state: new DataState(['a', 'b'], { hasMore: true }),
      items: 2,
      placeholders: 0,
      more: 0,
    },
  ])('$name', async ({ state, items, placeholders, more }) => {
    renderList(state);
    await screen.findAllByText(/./);
    // The list draws beyond its first cells once it knows its size, as on a screen.
    const list = screen.getByLabelText('Results');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 390, 200);
    // FlatList starts with two cells and adds the others in timed batches, so the five
    // placeholders need this real wait; act applies the updates it brings.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The anchors keep the pattern from matching the letter a in 'placeholder'.
    expect(screen.queryAllByText(/^[ab]$/)).toHaveLength(items);
    expect(screen.queryAllByText('placeholder')).toHaveLength(placeholders);
    expect(screen.queryAllByText('more')).toHaveLength(more);
  });

  it('shows the empty panel when nothing came back', async () => {
    renderList(new DataState<string[]>([]));
    expect(await screen.findByText('Nothing found')).toBeTruthy();
  });

  it('shows the retry panel below the items already loaded, and Retry runs each tap', async () => {
    // One item and the retry panel make two cells, which fit the initial batch, so no layout event
    // is needed.
    const onRetry = renderList(new DataState(['a'], { error: 'Server busy' }));
    expect(await screen.findByText('Error loading data, Server busy')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'a scroll short of the end', offset: 500, calls: 0 },
    { name: 'a scroll to the very end', offset: 1200, calls: 1 },
    { name: 'a scroll past the end (a bounce)', offset: 1260, calls: 1 },
  ])('asks for more after $name only', async ({ offset, calls }) => {
    const onEndOfList = jest.fn();
    renderList(new DataState(['a', 'b'], { hasMore: true }), jest.fn(), onEndOfList);
    const list = await screen.findByLabelText('Results');
    // The end counts from 2 short of the content's height: 500 + 800 = 1300 stays below 1998,
    // while 1200 + 800 = 2000 and 1260 + 800 = 2060 reach it.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
    expect(onEndOfList).toHaveBeenCalledTimes(calls);
  });
});
