/*
 * Checks the nearby places section at two levels. The first group calls the pure `placeCells`
 * function with plain inputs and compares the cells it returns; the second renders the section
 * with prepared view model states and acts on it as a user would. The rendered tests share the
 * global registry and AppService's devices, so each one starts from a reset registry and a fresh
 * fake that records opened links, and the devices are put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GoogleNearByPlaceVideoModel } from '../blocs/GoogleNearByPlaceVideoModel';
import { LocationViewModel } from '../blocs/LocationViewModel';
import { registry } from '../blocs/registry';
import { DataState } from '../models/DataState';
import { LatLong } from '../models/dto/LatLong';
import { GoogleMapPlaces } from '../models/places/GoogleMapPlaces';
import { AppService } from '../services/AppService';
import { FakeLinks } from '../test-utils/links.fake';
import type { Position } from '../services/platform/location';
import { renderWithProviders } from '../test-utils/render';
import { placeCells, type PlaceCellInputs } from './GoogleNearByPlaces';
import { NearBySpeciality } from './NearBySpeciality';

/**
 * The baseline with nothing loaded, loading or failed. Cases name only the fields they change, so
 * each row shows just the condition it is about.
 */
const idle: PlaceCellInputs = {
  places: 0,
  placesLoading: false,
  placesError: '',
  positionLoading: false,
  positionError: '',
};
/**
 * Reduces the cells to their kinds, which is enough for checking count and order; the cells'
 * contents are left to the separate message test.
 */
const kinds = (input: Partial<PlaceCellInputs>) =>
  placeCells({ ...idle, ...input }).map((cell) => cell.kind);

// The rows pin down which condition wins. Places on hand beat a running position search: 2 places
// stay visible, followed by one empty cell. A position error beats loading places and gives a
// single panel. The cap is 11, so 15 places fill the list and leave no trailing empty cell, while
// 3 places give 4 cells.
describe('cells of the places list', () => {
  it.each([
    {
      name: '15 places: the first 11, no empty cell',
      input: { places: 15 },
      cells: Array(11).fill('place'),
    },
    {
      name: '3 places and one empty cell',
      input: { places: 3 },
      cells: ['place', 'place', 'place', 'empty'],
    },
    {
      name: 'position sought: five placeholders',
      input: { positionLoading: true },
      cells: Array(5).fill('loading'),
    },
    {
      name: 'places loading: five placeholders',
      input: { placesLoading: true },
      cells: Array(5).fill('loading'),
    },
    {
      name: 'position refused: one retry panel',
      input: { positionError: 'denied ', placesLoading: true },
      cells: ['error'],
    },
    {
      name: 'places failed: one retry panel',
      input: { placesError: 'Please try again' },
      cells: ['error'],
    },
    { name: 'a refused request: an empty section', input: {}, cells: Array(5).fill('empty') },
    {
      name: 'places shown while the position is sought again',
      input: { places: 2, positionLoading: true },
      cells: ['place', 'place', 'empty'],
    },
  ])('$name', ({ input, cells }) => {
    expect(kinds(input)).toEqual(cells);
  });

  it('the retry panel names the places failure before the position failure', () => {
    // The whole array is compared, so a second panel for the position error would fail the test.
    // The next check drops the places error to show that the position's message is used once it is
    // the only one.
    expect(placeCells({ ...idle, placesError: 'A', positionError: 'B' })).toEqual([
      { kind: 'error', message: 'A' },
    ]);
    expect(placeCells({ ...idle, positionError: 'B' })).toEqual([{ kind: 'error', message: 'B' }]);
  });
});

describe('Nearby Specials', () => {
  let links: FakeLinks;
  const lake = new GoogleMapPlaces(
    'Lake Ghat',
    'River Road',
    '',
    'P1',
    new LatLong(25.25, 82.5),
    'Ghat',
  );

  // Prepares both view models, renders the section and hands back the retry mock. The order
  // matters: the reset comes first, so that the models fetched next are the ones the section will
  // find, and their states are set before rendering, so the first draw already shows the case
  // under test.
  async function show(
    position: DataState<Position | undefined>,
    places: readonly GoogleMapPlaces[],
  ) {
    registry.reset();
    const location = registry.get(LocationViewModel);
    location.positionState = position;
    registry.get(GoogleNearByPlaceVideoModel).placesState = new DataState(places);
    const onRetry = jest.fn();
    renderWithProviders(<NearBySpeciality onRetry={onRetry} />);
    // An empty async `act` lets effects and promises started by the first render settle before the
    // test looks at the screen.
    await act(async () => {});
    return onRetry;
  }

  beforeEach(() => {
    links = new FakeLinks();
    // Replaces the device link opener, so a tap leaves its address in `links.opened` instead of
    // leaving the test.
    AppService.useDevices({ links });
  });
  afterEach(() => AppService.useDevices());

  it('a refused position shows one retry panel with its message; Retry runs the location step', async () => {
    const onRetry = await show(
      new DataState<Position | undefined>(undefined, { error: 'Location permissions are denied ' }),
      [],
    );
    // The count matters here: the position failure must appear as one panel, not be repeated per
    // cell. The pattern is anchored at the start, so it matches the panel's fixed prefix whatever
    // message follows.
    expect(screen.getAllByText(/^Error loading data, /)).toHaveLength(1);
    expect(screen.getByText('Error loading data, Location permissions are denied ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a tap asks for directions from the device to the place', async () => {
    await show(new DataState<Position | undefined>({ latitude: 25, longitude: 82.125 }), [lake]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Lake Ghat/ })));
    // Origin is the device and destination the place, each as latitude then longitude. The whole
    // number 25 is expected as `25.0`, while 82.125 keeps its digits.
    expect(links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&origin=25.0,82.125&destination=25.25,82.5',
    ]);
  });

  it('while the position is sought the card shows a progress circle and ignores taps', async () => {
    await show(DataState.loading<Position | undefined>(undefined), [lake]);
    expect(screen.getByTestId('place-position-progress')).toBeTruthy();
    // The card can still be found as a button during the search, so the empty list below proves
    // that the press itself was ignored.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Lake Ghat/ })));
    expect(links.opened).toEqual([]);
  });
});
