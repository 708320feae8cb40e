import type { ReactElement, ReactNode, RefObject } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type RefreshControlProps,
  type NativeSyntheticEvent,
} from 'react-native';

import type { IconSource } from './AppIcon';
import { EmptyPage } from './EmptyPage';
import { ErrorHandler } from './ErrorHandler';
import { SlowLoadNotice } from './SlowLoadNotice';

/** The part of a list's load state this view draws from. */
export interface ListState<T> {
  data: readonly T[];
  isLoading: boolean;
  error: string;
  hasMore: boolean;
}

/** Which of the list's cells are items and which are trailing cells (placeholders, retry, more). */
export function listCellCount<T>(state: ListState<T>): number {
  const waitingForFirst = state.data.length === 0 && state.isLoading && state.error === '';
  return waitingForFirst ? 5 : state.data.length + 1;
}

export type TrailingCell = 'retry' | 'loading' | 'more' | 'none';

export function trailingCell<T>(state: ListState<T>): TrailingCell {
  if (state.error !== '') return 'retry';
  if (state.isLoading && state.data.length < 2) return 'loading';
  if (state.hasMore && state.isLoading) return 'more';
  return 'none';
}

type Props<T> = {
  data: ListState<T>;
  itemBuilder: (item: T, index: number) => ReactElement;
  onRetry: () => void;
  emptyText: string;
  loadingCard: ReactNode;
  progressIndicator: ReactNode;
  scrollController?: RefObject<FlatList<T | undefined> | null>;
  /** The visitor scrolled to the very end of the list (a paged list asks for its next page). */
  onEndOfList?: () => void;
  /** The list's refresh (ListRefreshControl). */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The accessible name of the list. */
  label?: string;
  keyOf?: (item: T, index: number) => string;
  emptyIcon?: IconSource;
};

/** How close to the largest scroll offset counts as the end: fractions of a pixel of rounding. */
const END_SLACK = 2;

/** Whether the scroll position is at the largest scroll extent. */
export function atEndOfList({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK;
}

/**
 * A list of loaded items followed by one trailing cell that shows the retry panel, the first
 * placeholders or the more-pages indicator; an empty panel when nothing came back.
 */
export function CommonListView<T>({
  data,
  itemBuilder,
  onRetry,
  emptyText,
  loadingCard,
  progressIndicator,
  scrollController,
  onEndOfList,
  refreshControl,
  label,
  keyOf,
  emptyIcon = 'inbox',
}: Props<T>) {
  const { height } = useWindowDimensions();

  if (data.data.length === 0 && !data.isLoading && data.error === '') {
    return (
      <ScrollView contentContainerStyle={styles.grow} testID="list-empty">
        <View style={{ height: height * 0.2 }} />
        <EmptyPage icon={emptyIcon} title={emptyText} subtitle="" />
      </ScrollView>
    );
  }

  const count = listCellCount(data);
  // Cells past the items are the trailing cells; undefined marks them.
  const cells: (T | undefined)[] = Array.from({ length: count }, (_, i) => data.data[i]);
  const trailing = trailingCell(data);

  return (
    <FlatList
      ref={scrollController}
      accessibilityLabel={label}
      data={cells}
      keyExtractor={(item, index) =>
        item !== undefined && index < data.data.length && keyOf
          ? keyOf(item, index)
          : `cell-${index}`
      }
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Separator}
      // Only a scroll by the visitor asks for more: a list that grows by a page, or a retry panel
      // that replaces the last cell, never starts a load by itself.
      onScroll={
        onEndOfList &&
        ((event: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (atEndOfList(event.nativeEvent)) onEndOfList();
        })
      }
      scrollEventThrottle={100}
      refreshControl={refreshControl}
      // A window of drawn cells of about one screen around the visible ones keeps a long paged
      // list as light as its first page. The list never unmounts its first cells, so they are
      // few: the window fills the rest of the first screen at once.
      initialNumToRender={2}
      maxToRenderPerBatch={10}
      windowSize={2}
      renderItem={({ item, index }) => {
        if (index < data.data.length) return itemBuilder(item as T, index);
        switch (trailing) {
          case 'retry':
            return <ErrorHandler message={data.error} onRetry={onRetry} />;
          case 'loading':
            return (
              <>
                {index === data.data.length && <SlowLoadNotice state={data} onRetry={onRetry} />}
                {loadingCard}
              </>
            );
          case 'more':
            return (
              <>
                <SlowLoadNotice state={data} onRetry={onRetry} />
                <View style={styles.more}>{progressIndicator}</View>
              </>
            );
          case 'none':
            return null;
        }
      }}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  content: { padding: 8, flexGrow: 1 },
  separator: { height: 15 },
  more: {
    width: 32,
    height: 32,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
