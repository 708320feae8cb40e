import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { GoogleNearByPlaceVideoModel } from '../blocs/GoogleNearByPlaceVideoModel';
import { LocationViewModel } from '../blocs/LocationViewModel';
import { useViewModel } from '../blocs/registry';
import { Config } from '../config/Config';
import { useAppTheme } from '../theme/useAppTheme';
import { ErrorHandler } from './ErrorHandler';
import { HorizontalNearByCardOfGoogle, PLACE_CARD_HEIGHT } from './HorizontalNearByCardOfGoogle';
import { BlogLoadingHorizontal } from './LoadingCard';
import { SlowLoadNotice } from './SlowLoadNotice';

/** At most this many places are shown. */
export const MOST_PLACES = 11;

export type PlaceCell =
  | { kind: 'loading' }
  | { kind: 'error'; message: string }
  | { kind: 'place'; index: number }
  | { kind: 'empty' };

/** What the two states give the list: how many places, and whether each is loading or failed. */
export interface PlaceCellInputs {
  places: number;
  placesLoading: boolean;
  placesError: string;
  positionLoading: boolean;
  positionError: string;
}

/**
 * The cells of the list: one per place and one more (at most MOST_PLACES), or five while there
 * is nothing to show yet. The first test that holds decides a cell: placeholders while the
 * position or the places are sought, then the retry panel of either failure, then a place.
 */
export function placeCells(input: PlaceCellInputs): PlaceCell[] {
  const { places, placesError, positionError } = input;
  const count =
    places > 0 || placesError !== '' || positionError !== ''
      ? Math.min(places + 1, MOST_PLACES)
      : 5;
  return Array.from({ length: count }, (_, index): PlaceCell => {
    if (places === 0 && positionError === '' && (input.positionLoading || input.placesLoading)) {
      return { kind: 'loading' };
    }
    if (placesError !== '' || positionError !== '') {
      return { kind: 'error', message: placesError !== '' ? placesError : positionError };
    }
    return index < places ? { kind: 'place', index } : { kind: 'empty' };
  });
}

/** The places around the device, laid out inside the page's own scrolling. */
export function GoogleNearByPlaces({ onRetry }: { onRetry: () => void }) {
  const { sp } = useAppTheme();
  const { placesState } = useViewModel(GoogleNearByPlaceVideoModel);
  const { positionState } = useViewModel(LocationViewModel);
  const places = placesState.data;
  const cells = placeCells({
    places: places.length,
    placesLoading: placesState.isLoading,
    placesError: placesState.error,
    positionLoading: positionState.isLoading,
    positionError: positionState.error,
  });
  return (
    <View testID="google-places">
      {cells.map((cell, index) => {
        switch (cell.kind) {
          case 'loading':
            return (
              <Fragment key={index}>
                {index === 0 && (
                  <SlowLoadNotice
                    state={positionState.isLoading ? positionState : placesState}
                    onRetry={onRetry}
                  />
                )}
                {/* A card's least height at the text size, so that the cards take its place. */}
                <View
                  style={[styles.cell, { height: sp(PLACE_CARD_HEIGHT) }]}
                  testID="place-loading"
                >
                  <BlogLoadingHorizontal />
                </View>
              </Fragment>
            );
          case 'error':
            return <ErrorHandler key={index} message={cell.message} onRetry={onRetry} />;
          case 'place':
            return (
              <View key={places[cell.index].placeId || index} style={styles.cell}>
                <HorizontalNearByCardOfGoogle place={places[cell.index]} />
              </View>
            );
          default:
            return null;
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: {
    borderRadius: Config.BORDER_RADIUS,
    overflow: 'hidden',
    marginHorizontal: 8,
    marginVertical: 5,
  },
});
