/*
 * Draws the list of nearby attractions from the state held in DashboardViewModel, which outlives a
 * single visit to the page. Mounting starts a load only if that state is empty and idle. After
 * that the visitor decides: the refresh button goes through refreshNearby, while the list's retry
 * calls getSarvelNearby, the same load as on mounting. The heading's count and the list read one
 * state object, so they agree in every render.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { useViewModel } from '../../blocs/registry';
import type { DataItem } from '../../models/dto/DataItem';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { AppIcon } from '../../widgets/AppIcon';
import { CommonListView } from '../../widgets/CommonListView';
import { HeaderToTheList } from '../../widgets/HeaderToTheList';
import { attractionTag, HorizontalNearByCard } from '../../widgets/HorizontalNearByCard';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { LoadingCard } from '../../widgets/LoadingCard';

/** The heading with the number of attractions once there are any: "… (12)". */
export function nearbyHeading(title: string, count: number): string {
  // With 12 attractions the title gains " (12)"; with 0, as before the first answer, it stays bare
  // instead of showing "(0)".
  return count > 0 ? `${title} (${count})` : title;
}

/** The fourth tab: the attractions near the town's reference point. */
export function AllNearBy() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const dashboard = useViewModel(DashboardViewModel);
  const { colors, scale } = useAppTheme();
  const state = dashboard.sarvelNearbyState;

  // The effect depends on the view model alone. If it also followed the state, an empty answer
  // would meet the condition again and start one request after another.
  useEffect(() => {
    // A list loaded before is shown again without asking the service.
    const now = dashboard.sarvelNearbyState;
    // The isLoading check keeps a load already under way from being started a second time.
    if (!now.isLoading && now.data.length === 0) void dashboard.getSarvelNearby();
  }, [dashboard]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="all-nearby">
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation, true)}
      <View style={styles.header}>
        <View style={styles.title}>
          <HeaderToTheList title={nearbyHeading(t('All Nearby Attractions'), state.data.length)} />
        </View>
        <Pressable
          onPress={() => dashboard.refreshNearby()}
          accessibilityRole="button"
          accessibilityLabel={t('Refresh')}
          style={styles.refresh}
          testID="refresh-nearby"
        >
          <AppIcon name="refresh" color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.list}>
        <CommonListView<DataItem>
          data={state}
          itemBuilder={(item) => <HorizontalNearByCard item={item} />}
          keyOf={(item, index) => `${attractionTag(item)}:${index}`}
          onRetry={() => void dashboard.getSarvelNearby()}
          emptyText={t('No attractions found')}
          loadingCard={<LoadingCard aspectRatio={4} horizontal />}
          progressIndicator={<ActivityIndicator color={colors.primary} />}
        />
      </View>
    </View>
  );
}

export default AllNearBy;

/**
 * The title takes the free width, which pushes the refresh button to the right edge, and the list
 * fills the height left under the header.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  title: { flex: 1 },
  refresh: { padding: 10 },
  list: { flex: 1 },
});
