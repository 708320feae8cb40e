import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { CategoryViewModel } from '../../blocs/CategoryViewModel';
import { useLinkedType } from '../../blocs/linkedRecord';
import { useViewModel } from '../../blocs/registry';
import { CategoryModel } from '../../models/dto/CategoryModel';
import { DataState } from '../../models/DataState';
import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { nextScreen } from '../../utils/next_screen';
import { CategoryImage } from '../../widgets/CategoryImage';
import { CommonStickyToolBar } from '../../widgets/CommonStickyToolBar';
import { EmptyPage } from '../../widgets/EmptyPage';
import { ErrorHandler } from '../../widgets/ErrorHandler';
import { LinkedRecordStatus } from '../../widgets/LinkedRecordStatus';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { ListRefreshControl } from '../../widgets/ListRefreshControl';
import { SlowLoadNotice } from '../../widgets/SlowLoadNotice';
import { GRID_GAP, GridRow, PlaceholderRows, pairs, tileSize } from '../../widgets/tileGrid';
import { TypeOfItem } from '../../widgets/TypeOfItem';

const TITLE_BAR_HEIGHT = 56;

type Row = { key: 'header' } | { key: 'title' } | { key: string; tiles: MasterDataResponse[] };

/** The cells of the page's one list: header, sticky title, then the rows of tiles. */
function rowsOf(items: readonly MasterDataResponse[]): Row[] {
  return [
    { key: 'header' },
    { key: 'title' },
    ...pairs(items).map((tiles, index) => ({ key: `tiles-${index}`, tiles })),
  ];
}

/**
 * The attractions of one type: its picture as the header, its name pinned above a two-column
 * grid of tiles. The grid is one virtualised list, so only the rows near the screen are
 * mounted, whatever the number of attractions.
 */
export function CategoryDetailsPage({ navigation, route }: ScreenProps<'CategoryDetailsPage'>) {
  const category = route.params?.category;
  const heroTag = route.params?.heroTag ?? '';
  if (category instanceof CategoryModel) {
    return <CategoryList navigation={navigation} category={category} heroTag={heroTag} />;
  }
  return (
    <LinkedCategory
      navigation={navigation}
      id={typeof category === 'number' ? category : undefined}
      heroTag={heroTag}
    />
  );
}

/** The page opened by a link, which names the type by its id: the type is looked up first. */
function LinkedCategory({
  navigation,
  id,
  heroTag,
}: {
  navigation: ScreenProps<'CategoryDetailsPage'>['navigation'];
  id: number | undefined;
  heroTag: string;
}) {
  const linked = useLinkedType(id);
  const { width } = useWindowDimensions();
  if (linked.status === 'found') {
    return <CategoryList navigation={navigation} category={linked.record} heroTag={heroTag} />;
  }
  return (
    <LinkedRecordStatus
      navigation={navigation}
      linked={linked}
      placeholder={
        linked.status === 'loading' && (
          <>
            <SlowLoadNotice state={linked.state} onRetry={linked.retry} />
            <PlaceholderRows size={tileSize(width)} loading />
          </>
        )
      }
    />
  );
}

/** What the page draws before its load has started. */
const STARTING = DataState.loading<MasterDataResponse[]>([]);

function CategoryList({
  navigation,
  category,
  heroTag,
}: {
  navigation: ScreenProps<'CategoryDetailsPage'>['navigation'];
  category: CategoryModel;
  heroTag: string;
}) {
  const { t } = useTranslation();
  const { colors, scale, language } = useAppTheme();
  const { width, height } = useWindowDimensions();
  const viewModel = useViewModel(CategoryViewModel);
  // Loaded afresh each time the page shows a type. Until that load has started the page draws
  // it as loading, so a type opened before never shows its old list.
  const [loaded, setLoaded] = useState<number | null>(null);
  useEffect(() => {
    viewModel.refresh(category.id);
    setLoaded(category.id);
  }, [viewModel, category.id]);
  const state = loaded === category.id ? viewModel.stateOf(category.id) : STARTING;
  const rows = useMemo(() => rowsOf(state.data), [state.data]);
  const size = tileSize(width);
  const headerHeight = (width * 9) / 16;
  const screenRows = tileRowsOfScreen(height, headerHeight, size);
  const title = category.titleFor(language);

  const renderRow = ({ item: row }: { item: Row }) => {
    if (row.key === 'header') {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() =>
            void nextScreen(navigation, 'FullScreenImage', { image: category.imageUrl, heroTag })
          }
          style={{ height: headerHeight }}
        >
          <View style={StyleSheet.absoluteFill} testID="category-header">
            <CategoryImage imageUrl={category.imageUrl} fit="contain" label={title} />
          </View>
        </Pressable>
      );
    }
    if (row.key === 'title') return <CommonStickyToolBar title={title} />;
    return (
      <GridRow>
        {'tiles' in row &&
          row.tiles.map((tile, index) => (
            <RecordTile key={`${tile.id}-${index}`} record={tile} size={size} />
          ))}
      </GridRow>
    );
  };

  const refresh = () => viewModel.refresh(category.id);

  /** Under the grid: placeholders, the retry panel or the empty panel, by the load state. */
  const renderStatus = () => {
    if (state.data.length === 0 && state.isLoading) {
      return (
        <>
          <SlowLoadNotice state={state} onRetry={refresh} />
          <PlaceholderRows size={size} loading />
        </>
      );
    }
    if (!state.isLoading && state.error !== '') {
      return <ErrorHandler message={state.error} onRetry={refresh} />;
    }
    if (state.data.length === 0 && !state.isLoading) {
      return <EmptyPage icon="inbox" title={t('Nothing Found')} subtitle="" />;
    }
    return null;
  };

  const refreshControl = (
    <ListRefreshControl refreshing={false} busy={state.isLoading} onRefresh={refresh} />
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      <FlatList
        testID="category-grid"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        extraData={state}
        stickyHeaderIndices={[1]}
        ListFooterComponent={renderStatus}
        getItemLayout={(_, index) => rowLayout(index, headerHeight, size)}
        initialNumToRender={2 + screenRows}
        maxToRenderPerBatch={screenRows}
        windowSize={5}
        removeClippedSubviews
        refreshControl={refreshControl}
      />
    </View>
  );
}

/**
 * One attraction's tile. The record becomes the tile's item when the tile is first drawn, so that
 * an answer of thousands of records costs only the tiles on the screen before they appear.
 */
const RecordTile = memo(function RecordTile({
  record,
  size,
}: {
  record: MasterDataResponse;
  size: number;
}) {
  const item = useMemo(() => record.toDataItem(), [record]);
  return <TypeOfItem item={item} showType={false} size={size} />;
});

/**
 * The rows of tiles that start on the first screen, under the header and the title: the list
 * first draws these (with the header and the title), and adds as many at a time after that. When
 * the answer comes, the list's window is still that of the page without tiles, and before the
 * first frame it fills the screen and adds rows up to one batch: a batch no larger than this adds
 * no row the first screen does not show, so the first tiles are drawn before the rest of the grid
 * is laid out. The later batches come after that frame.
 */
function tileRowsOfScreen(height: number, headerHeight: number, size: number): number {
  const below = Math.max(0, height - headerHeight - TITLE_BAR_HEIGHT);
  return Math.floor(below / (size + GRID_GAP)) + 1;
}

/** Every row has a fixed height, so the list never measures to place or scroll. */
function rowLayout(index: number, headerHeight: number, size: number) {
  const rowHeight = size + GRID_GAP;
  if (index === 0) return { length: headerHeight, offset: 0, index };
  if (index === 1) return { length: TITLE_BAR_HEIGHT, offset: headerHeight, index };
  return {
    length: rowHeight,
    offset: headerHeight + TITLE_BAR_HEIGHT + (index - 2) * rowHeight,
    index,
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
