/*
 * Checks that a home section takes up as much height while loading as it does once its data is in,
 * so the page does not jump. Each section supplies a `start` that prepares a pending load and
 * returns the element to draw, along with an `arrive` that delivers the data. The test sets the
 * text size, draws the section, measures the placeholder, lets the data arrive and measures what
 * replaced it. It does so at the default and the largest text size, because both heights have to
 * grow together.
 */
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { Font, LARGEST_SCALE } from '../../blocs/Font';
import { GoogleNearByPlaceVideoModel } from '../../blocs/GoogleNearByPlaceVideoModel';
import { LocationViewModel } from '../../blocs/LocationViewModel';
import { registry } from '../../blocs/registry';
import { DataState } from '../../models/DataState';
import { CategoryModel } from '../../models/dto/CategoryModel';
import { LatLong } from '../../models/dto/LatLong';
import { GoogleMapPlaces } from '../../models/places/GoogleMapPlaces';
import { Yatra } from '../../models/yatra_related/Yatra';
import { RestApi } from '../../services/RestApi';
import type { Position } from '../../services/platform/location';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { MultipleCategories } from '../MultipleCategories';
import { NearBySpeciality } from '../NearBySpeciality';
import { TouristAttractions } from '../TouristAttractions';

/** The height an element's style gives it (a fixed one, else its least), shown or not. */
function heightOf(testID: string): number | undefined {
  // Hidden elements are included because a loading placeholder may be kept from screen readers.
  // With several matches the first is measured; with none the query throws.
  const element = screen.getAllByTestId(testID, { includeHiddenElements: true })[0];
  // The style may be a nested array, so it is merged before the height is read.
  const style = StyleSheet.flatten(element.props.style);
  return (style.height ?? style.minHeight) as number | undefined;
}

/** An answer the test hands over when it chooses. */
function held<T>(): { promise: Promise<T>; answer: (value: T) => void } {
  // A promise runs its executor at once, so `answer` already holds the real `resolve` when `held`
  // returns. The empty function only satisfies the compiler until then.
  let answer: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

const PLACE = new GoogleMapPlaces('Lake Ghat', 'River Road', '', 'P1', new LatLong(1, 2), 'Ghat');

type Section = {
  /**
   * Has to be called before the element is rendered, since it prepares the state or the stubbed
   * call that the section meets when it mounts.
   */
  name: string;
  /** Starts the section's load, which stays unanswered until `arrive`. */
  start: () => { ui: ReactElement; arrive: () => void };
  heading: string;
  /** Whether the heading is shown while loading; the types show nothing until they arrive. */
  headingWhileLoading: boolean;
  loading: string;
  loaded: string;
};

const SECTIONS: Section[] = [
  {
    name: 'the attraction types',
    start: () => {
      // The API call returns this promise, so the section goes on loading until `arrive` resolves
      // it.
      const types = held<CategoryModel[]>();
      jest.spyOn(RestApi, 'getCategories').mockReturnValue(types.promise);
      return {
        ui: <MultipleCategories />,
        arrive: () => types.answer([CategoryModel.fromMap({ id: 1, name: 'Ghats', images: [] })]),
      };
    },
    heading: 'Looking for attraction',
    headingWhileLoading: false,
    loading: 'categories-loading',
    loaded: 'category-strip',
  },
  {
    name: 'the circuits',
    start: () => {
      const circuits = held<Yatra[]>();
      jest.spyOn(RestApi, 'getYatras').mockReturnValue(circuits.promise);
      return {
        ui: <TouristAttractions onRetry={() => undefined} />,
        arrive: () => circuits.answer([Yatra.fromMap({ id: 1, enName: 'Ghat walk' })]),
      };
    },
    heading: 'Tourist Attractions',
    headingWhileLoading: true,
    loading: 'circuits-loading',
    loaded: 'yatra-carousel',
  },
  {
    name: 'the places nearby',
    start: () => {
      // No API call is stubbed for this section. The position is filled in and the places are set
      // to loading directly on the models.
      const places = registry.get(GoogleNearByPlaceVideoModel);
      registry.get(LocationViewModel).positionState = new DataState<Position | undefined>({
        latitude: 25,
        longitude: 82,
      });
      places.placesState = DataState.loading<GoogleMapPlaces[]>([]);
      return {
        ui: <NearBySpeciality onRetry={() => undefined} />,
        // The new state is set before the listeners are told, so whoever reads the model on being
        // notified finds the place.
        arrive: () => {
          places.placesState = new DataState([PLACE]);
          places.notifyListeners();
        },
      };
    },
    heading: 'Nearby Specials',
    headingWhileLoading: true,
    loading: 'place-loading',
    loaded: 'google-place-card',
  },
];

const SCALES = [
  { size: 'the default text size', scale: 1 },
  { size: 'the largest text size', scale: LARGEST_SCALE },
];

/**
 * Each section is paired with each size, three times two, which makes six tests.
 */
const CASES = SECTIONS.flatMap((section) => SCALES.map((size) => ({ ...section, ...size })));

describe('a home section keeps its place while it loads', () => {
  beforeEach(() => {
    setPreferencesStore(new MemoryKeyValueStore());
    registry.reset();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(CASES)(
    '$name at $size: room as tall as what arrives, and the heading where it is shown',
    async ({ start, heading, headingWhileLoading, loading, loaded, scale }) => {
      const font = registry.get(Font);
      await font.ready;
      // Steps up until the wanted scale is reached; for scale 1 the loop does not run. The small
      // margin allows for rounding in repeated multiplication: a top size a hair below
      // `LARGEST_SCALE` would otherwise keep the loop going with no larger step to take.
      while (font.scale < scale - 1e-9) font.increaseFontSize();
      const { ui, arrive } = start();
      renderWithProviders(ui);
      // The load's deferred announcement of its loading state.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Hidden texts are left out of queries: what a reader finds is what is shown.
      expect(screen.queryByText(heading) !== null).toBe(headingWhileLoading);
      // Measured now because the placeholder is gone once the data arrives.
      const placeholder = heightOf(loading);
      expect(placeholder).toBeGreaterThan(0);

      await act(async () => arrive());
      expect(screen.queryByTestId(loading)).toBeNull();
      expect(screen.getByText(heading)).toBeTruthy();
      // Six digits means a difference under 0.0000005, which forgives rounding in the scaled sizes
      // but no visible shift.
      expect(heightOf(loaded)).toBeCloseTo(placeholder!, 6);
    },
  );
});
