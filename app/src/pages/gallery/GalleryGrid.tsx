import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DataState } from '../../models/DataState';
import { useAppTheme } from '../../theme/useAppTheme';
import { ErrorHandler } from '../../widgets/ErrorHandler';
import { ListRefreshControl } from '../../widgets/ListRefreshControl';
import { LoadingCard } from '../../widgets/LoadingCard';
import { SlowLoadNotice } from '../../widgets/SlowLoadNotice';
import { GRID_GAP, tileSize } from '../../widgets/tileGrid';
import { plainGridRequested } from '../home/gridMode';
import { gridShape, rowsReached } from './gridCells';

/**
 * The square grid of a gallery, one virtualised list: only the rows near the screen are
 * mounted, so an album of thousands of pictures opens and scrolls like one of ten. A tile is
 * told to fetch its picture only once its row has come on screen: the list mounts rows ahead
 * of the screen, and on a weak signal their pictures would delay the ones the visitor sees.
 */
export function GalleryGrid<T>({
  state,
  renderTile,
  onRetry,
  onRefresh,
  paged = false,
  onEndReached,
  testID,
}: {
  state: DataState<readonly T[]>;
  /** `onScreen`: the tile's row is or has been on screen, so its picture may be fetched. */
  renderTile: (item: T, size: number, onScreen: boolean) => ReactNode;
  onRetry: () => void;
  onRefresh: () => void;
  /** Keeps the loaded tiles while a next page loads (the 360-degree photos). */
  paged?: boolean;
  onEndReached?: () => void;
  testID: string;
}) {
  const { colors } = useAppTheme();
  const { width } = useWindowDimensions();
  const shape = gridShape(state, paged);
  const size = shape.columns === 2 ? tileSize(width) : width - 2 * GRID_GAP;
  const cells = [...Array(shape.count).keys()];
  // A retry panel at the largest text size is taller than a cell: rows then take their height.
  const fixedRows = state.error === '';
  // The lowest edge of the grid the screen has shown so far; 0 until the list knows its height.
  const [shownTo, setShownTo] = useState(0);
  const [listHeight, setListHeight] = useState(0);
  const reached = rowsReached(shownTo, size + GRID_GAP, GRID_GAP) * shape.columns;
  const show = (bottom: number) => setShownTo((before) => Math.max(before, bottom));
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setListHeight(height);
    show(height);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    show(event.nativeEvent.contentOffset.y + listHeight);

  const renderCell = (index: number, onScreen: boolean) => {
    const cell = shape.cellAt(index);
    return (
      <View
        style={fixedRows ? { width: size, height: size } : { width: size, minHeight: size }}
        testID={`gallery-cell-${cell}`}
      >
        {cell === 'loading' && <LoadingCard aspectRatio={1} horizontal={false} />}
        {cell === 'error' && <ErrorHandler message={state.error} onRetry={onRetry} />}
        {cell === 'tile' && renderTile(state.data[index], size, onScreen)}
        {cell === 'progress' && (
          <View style={styles.centre}>
            <ActivityIndicator color={colors.primary} />
          </View>
        )}
      </View>
    );
  };

  const refreshControl = (
    <ListRefreshControl refreshing={false} busy={state.isLoading} onRefresh={onRefresh} />
  );
  // Every cell at once: only the grid benchmark asks for it, as the figure to compare with. Its
  // tiles fetch their pictures by the same rule as the list's, so that it differs from the list
  // in what it mounts alone (and its thousands of tiles do not all start a loading animation).
  if (plainGridRequested()) {
    return (
      <ScrollView
        testID={testID}
        contentContainerStyle={[styles.content, styles.plain]}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={50}
        refreshControl={refreshControl}
      >
        {cells.map((index) => (
          <View key={index}>{renderCell(index, index < reached)}</View>
        ))}
      </ScrollView>
    );
  }

  return (
    <FlatList
      key={shape.columns}
      testID={testID}
      data={cells}
      numColumns={shape.columns}
      keyExtractor={String}
      renderItem={({ item: index }) => renderCell(index, index < reached)}
      extraData={[state, reached]}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={50}
      columnWrapperStyle={shape.columns === 2 ? styles.columns : undefined}
      contentContainerStyle={styles.content}
      getItemLayout={
        fixedRows
          ? (_, row) => ({
              length: size + GRID_GAP,
              offset: GRID_GAP + (size + GRID_GAP) * row,
              index: row,
            })
          : undefined
      }
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<SlowLoadNotice state={state} onRetry={onRetry} />}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      // Rows of about one and a half screens on each side of the visible ones are drawn: a tile
      // fetches its picture only on screen, so those rows cost only their few views.
      windowSize={4}
      removeClippedSubviews
      alwaysBounceVertical
      onEndReached={onEndReached}
      onEndReachedThreshold={0.01}
      refreshControl={refreshControl}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { padding: GRID_GAP },
  columns: { gap: GRID_GAP },
  plain: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  separator: { height: GRID_GAP },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
