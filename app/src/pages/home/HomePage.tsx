/*
 * Draws the whole screen as one virtualized list whose rows are five fixed parts followed by rows
 * of attraction tiles. The tiles come from the dashboard view model's nearby state, which also
 * decides what the footer shows: placeholders, a progress ring or an error with a retry. Mounting
 * runs only the location step, while a pull or a retry also reloads the lists concerned. The
 * refreshing flag is the only state kept here.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { useViewModel } from '../../blocs/registry';
import type { DataItem } from '../../models/dto/DataItem';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { ErrorHandler } from '../../widgets/ErrorHandler';
import { IconWrap } from '../../widgets/IconWrap';
import { ListRefreshControl } from '../../widgets/ListRefreshControl';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { SearchBarCommon } from '../../widgets/SearchBarCommon';
import { SlowLoadNotice } from '../../widgets/SlowLoadNotice';
import { GridRow, PlaceholderRows, pairs, tileSize } from '../../widgets/tileGrid';
import { TouristAttractions } from '../../widgets/TouristAttractions';
import { TypeOfItem } from '../../widgets/TypeOfItem';
import { homeLocationStep, reloadCircuits, reloadNearby } from './homeLoads';
import { MenuButton } from './MenuButton';
import { SideMenu } from './SideMenu';

/**
 * The last member's key is a plain string, so testing the key alone cannot prove that a row has
 * tiles. That is why the renderer also checks for the tiles property.
 */
type Row =
  | { key: 'search' }
  | { key: 'gap' }
  | { key: 'circuits' }
  | { key: 'shortcuts' }
  | { key: 'gap2' }
  | { key: string; tiles: DataItem[] };

/**
 * The search row has to stay first, because the list pins the row at index 0. The two gaps need
 * different keys, since the list identifies its rows by key.
 */
const FIXED_ROWS: Row[] = [
  { key: 'search' },
  { key: 'gap' },
  { key: 'circuits' },
  { key: 'shortcuts' },
  { key: 'gap2' },
];

/**
 * The second home screen: the search bar pinned on top, the circuits, the shortcut buttons and a
 * grid of the attractions near the reference point.
 */
export function HomePage({ navigation }: ScreenProps<'HomePage'>) {
  const { colors, scale } = useAppTheme();
  const { width, height } = useWindowDimensions();
  const { nearbyState } = useViewModel(DashboardViewModel);
  const [refreshing, setRefreshing] = useState(false);
  const size = tileSize(width);

  // The empty dependency list runs this once per mount, after the first drawing.
  useEffect(() => {
    void homeLocationStep();
  }, []);

  // Pull-to-refresh and both retry buttons load their lists again as well as the position, so
  // that a failed list always comes back with Retry.
  const onRefresh = useCallback(() => {
    // The flag is set before the work starts and cleared when the location step settles, whether
    // it succeeds or fails. It does not wait for the two reloads; the nearby list's own loading
    // state reaches the refresh control separately, as busy.
    setRefreshing(true);
    reloadCircuits();
    reloadNearby();
    void homeLocationStep().finally(() => setRefreshing(false));
  }, []);
  // Reloads the circuits but not the nearby list, and leaves the refreshing flag alone, so a retry
  // does not count as a pull.
  const retryCircuits = () => {
    reloadCircuits();
    void homeLocationStep();
  };
  const retryNearby = () => {
    reloadNearby();
    void homeLocationStep();
  };

  // Three groups of tiles give 5 + 3 = 8 rows, with keys tiles-0 to tiles-2. The rows are rebuilt
  // only when the data array itself is replaced; a change made inside the same array would not be
  // noticed.
  const rows = useMemo(
    () => [
      ...FIXED_ROWS,
      ...pairs(nearbyState.data).map((tiles, index) => ({ key: `tiles-${index}`, tiles })),
    ],
    [nearbyState.data],
  );
  const empty = nearbyState.data.length === 0;

  const renderRow = ({ item: row }: { item: Row }) => {
    switch (row.key) {
      case 'search':
        return (
          <View style={{ backgroundColor: colors.background, paddingHorizontal: 10 }}>
            <SearchBarCommon />
          </View>
        );
      case 'gap':
      case 'gap2':
        return <View style={{ height: 16, backgroundColor: colors.appBarBackground }} />;
      case 'circuits':
        // The minimum height holds the space while the circuits' content is small: on a window 800
        // high it is 288. Taller content can still grow past it.
        return (
          <View style={{ minHeight: height * 0.36, justifyContent: 'center' }}>
            <TouristAttractions onRetry={retryCircuits} />
          </View>
        );
      case 'shortcuts':
        return <IconWrap fromDashboard={false} />;
      // Every key not named above lands here, which means the tile rows.
      default:
        return (
          <GridRow>
            {'tiles' in row &&
              row.tiles.map((tile, index) => (
                <TypeOfItem key={`${tile.id}-${index}`} item={tile} showType size={size} />
              ))}
          </GridRow>
        );
    }
  };

  // With no tiles, loading wins over an error: the ring shows and the error waits until loading
  // ends. With tiles present, a failed reload keeps the grid and puts the error below it.
  const renderFooter = () => (
    <View style={styles.footer}>
      {empty && <SlowLoadNotice state={nearbyState} onRetry={retryNearby} />}
      {empty && <PlaceholderRows size={size} loading={nearbyState.isLoading} />}
      {empty && nearbyState.isLoading ? (
        <ActivityIndicator color={colors.primary} testID="nearby-progress" />
      ) : nearbyState.error !== '' ? (
        <ErrorHandler message={nearbyState.error} onRetry={retryNearby} />
      ) : null}
    </View>
  );

  return (
    <SideMenu>
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        {getAppBar(
          actionsForAppBar(navigation, openLanguageSelector, scale),
          navigation,
          true,
          <MenuButton />,
        )}
        <FlatList
          testID="home-grid"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          stickyHeaderIndices={[0]}
          ListFooterComponent={renderFooter}
          initialNumToRender={8}
          windowSize={5}
          refreshControl={
            <ListRefreshControl
              refreshing={refreshing}
              busy={nearbyState.isLoading}
              onRefresh={onRefresh}
              colors={[colors.primary]}
            />
          }
        />
      </View>
    </SideMenu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  footer: { paddingBottom: 16, alignItems: 'stretch' },
});
