import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DashboardViewModel } from '../../blocs/DashboardViewModel';
import { useViewModel } from '../../blocs/registry';
import { YatraViewModel } from '../../blocs/YatraViewModel';
import { useAppTheme } from '../../theme/useAppTheme';
import { useOnceShown } from '../../utils/whenShown';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { IconWrap } from '../../widgets/IconWrap';
import { ListRefreshControl } from '../../widgets/ListRefreshControl';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { MultipleCategories } from '../../widgets/MultipleCategories';
import { NearBySpeciality } from '../../widgets/NearBySpeciality';
import { TouristAttractions } from '../../widgets/TouristAttractions';
import { dashboardLocationStep, reloadCircuits, reloadTypes } from './homeLoads';
import { MenuButton } from './MenuButton';
import { SideMenu } from './SideMenu';

/** Pull-to-refresh starts every load of the page and closes at once. */
function refreshAll(): void {
  reloadCircuits();
  // The promise is dropped on purpose, so the types reload is called without waiting for the
  // location step to settle.
  void dashboardLocationStep();
  reloadTypes();
}

/** The home tab: attraction types, circuits and the shortcut buttons, with the side menu. */
export function DashBoardPage() {
  const navigation = useNavigation();
  const { colors, scale } = useAppTheme();
  const { yatras } = useViewModel(YatraViewModel);
  const { categoriesState } = useViewModel(DashboardViewModel);
  // A page that a link opened on top of the dashboard comes first: the position, and the
  // question about it, wait until the dashboard itself is shown.
  useOnceShown(navigation, () => void dashboardLocationStep());
  return (
    <SideMenu>
      <View style={[styles.page, { backgroundColor: colors.background }]}>
        {getAppBar(
          actionsForAppBar(navigation, openLanguageSelector, scale),
          navigation,
          true,
          <MenuButton />,
        )}
        <ScrollView
          testID="home-page"
          refreshControl={
            <ListRefreshControl
              refreshing={false}
              busy={yatras.isLoading || categoriesState.isLoading}
              onRefresh={refreshAll}
              colors={[colors.primary]}
            />
          }
        >
          <MultipleCategories />
          <View style={styles.space} />
          <TouristAttractions onRetry={reloadCircuits} />
          <View style={styles.space} />
          <IconWrap fromDashboard />
          <View style={styles.space} />
          <NearBySpeciality onRetry={() => void dashboardLocationStep()} />
        </ScrollView>
      </View>
    </SideMenu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  space: { height: 16 },
});
