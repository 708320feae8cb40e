import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DataState } from '../models/DataState';
import type { DataItem } from '../models/dto/DataItem';
import { ErrorHandler } from './ErrorHandler';
import { LoadingCard } from './LoadingCard';
import { NearByUsingLatLngCard } from './NearByUsingLatLngCard';
import { SlowLoadNotice } from './SlowLoadNotice';

type Groups = DataState<Map<string, DataItem[]>>;

/** Cells: one per group and one more; five while nothing is there yet and nothing failed. */
export function groupCellCount(state: Groups): number {
  return state.data.size === 0 && state.error === '' ? 5 : state.data.size + 1;
}

function PlaceholderStrip() {
  return (
    <View style={styles.placeholderStrip} testID="nearby-placeholder">
      {Array.from({ length: 5 }, (_, i) => (
        <View key={i} style={styles.placeholder}>
          <LoadingCard aspectRatio={0.75} horizontal={false} />
        </View>
      ))}
    </View>
  );
}

/**
 * The attractions near a place, one section per type in the map's order. Laid out inside the
 * page's own scrolling, so it does not scroll by itself.
 */
export function NearByUsingLatLng({ state, onRetry }: { state: Groups; onRetry: () => void }) {
  const groups = [...state.data.entries()];
  const cells = Array.from({ length: groupCellCount(state) }, (_, i) => i);
  return (
    <View testID="nearby-list">
      {cells.map((i) => {
        const group = groups[i];
        if (group)
          return (
            <NearByUsingLatLngCard key={`g-${group[0]}`} typeName={group[0]} items={group[1]} />
          );
        if (state.error !== '')
          return <ErrorHandler key={`c-${i}`} message={state.error} onRetry={onRetry} />;
        if (state.isLoading)
          return (
            <Fragment key={`c-${i}`}>
              {i === groups.length && <SlowLoadNotice state={state} onRetry={onRetry} />}
              <PlaceholderStrip />
            </Fragment>
          );
        return null;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholderStrip: {
    flexDirection: 'row',
    width: '100%',
    aspectRatio: 4 / 3,
    overflow: 'hidden',
    padding: 8,
  },
  placeholder: { height: '100%', aspectRatio: 0.75, marginRight: 10 },
});
