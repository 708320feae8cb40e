import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  useFocusEffect,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import { BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardTabParamList } from '../../navigation/routes';
import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { DrawerViewModel } from '../../blocs/DrawerViewModel';
import { registry } from '../../blocs/registry';
import { TabIndexBloc } from '../../blocs/TabIndexBloc';
import { useAppTheme } from '../../theme/useAppTheme';
import { useInert } from '../../utils/inert';
import { openToast } from '../../utils/toast';
import { overlays } from '../../utils/overlay';
import { renderIcon, type IconSource } from '../../widgets/AppIcon';
import { AppText } from '../../widgets/AppText';
import { featureIcon } from '../../widgets/FeatureIcons';
import { SameSize } from '../../widgets/SameSize';
import { SkipLink } from '../../widgets/SkipLink';
import { DashBoardPage } from './DashBoardPage';
import { DashboardBackKey } from './DashboardBackKey';
import { MapTab } from './MapTab';
import { VisitorRegistration } from './visitor/VisitorRegistration';
import { SearchPage } from './search/SearchPage';
import { AllNearBy } from './AllNearBy';

type TabName = keyof DashboardTabParamList;

/** The five tabs in order: label (a translation key), icon and page. */
const TABS: { name: TabName; label: string; icon: IconSource; page: ComponentType }[] = [
  { name: 'HomeTab', label: 'Home', icon: featureIcon('home'), page: DashBoardPage },
  { name: 'SearchTab', label: 'Search', icon: 'search', page: SearchPage },
  { name: 'MapTab', label: 'Map', icon: featureIcon('pin'), page: MapTab },
  { name: 'NearByTab', label: 'Near By', icon: featureIcon('temple'), page: AllNearBy },
  {
    name: 'VisitorTab',
    label: 'Visitor',
    icon: featureIcon('personCheck'),
    page: VisitorRegistration,
  },
];

const Tab = createBottomTabNavigator<DashboardTabParamList>();
const TAB_BAR_HEIGHT = 60;
/** The line height of a tab label at scale 1; the bar grows with the label's scaled line. */
const TAB_LABEL_LINE = 16;
const TAB_LABEL_SIZE = 12;
/**
 * Five tabs share a phone's width: a label whose one word is wider than its tab (the Tamil
 * "Visitor" is, even at scale 1) shrinks as far as this many points rather than being cut.
 */
const TAB_LABEL_SMALLEST = 8.5;

const TAB_CHANGE: BottomTabNavigationOptions['transitionSpec'] = {
  animation: 'timing',
  config: { duration: 100, easing: Easing.in(Easing.ease) },
};

/**
 * The tab change: the page coming in fades in as it slides 50 px into place, the page going out
 * fades as it slides on. Each page's progress is 0 when shown and -1 or 1 beside it. At rest the
 * faded-out pages stand in place instead of 50 px aside (the last 2 % of the move, at 2 %
 * opacity, jumps back), so that nothing reaches past the screen's edge for a focus, a search
 * or a click to scroll the tabs sideways.
 */
export const shiftWhileChanging: BottomTabNavigationOptions['sceneStyleInterpolator'] = ({
  current,
}) => ({
  sceneStyle: {
    opacity: current.progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [-1, -0.98, 0, 0.98, 1],
          outputRange: [0, -49, 0, 49, 0],
        }),
      },
    ],
  },
});

/**
 * One tab's page. The pages of the other tabs stay drawn under it, faded out, for the change
 * animation: they are kept out of reach, so that Tab never lands on a control nobody sees and
 * screen readers leave them out.
 */
function TabScene({ children, tabBar }: { children: ReactNode; tabBar: RefObject<View | null> }) {
  const { t } = useTranslation();
  const shown = useIsFocused();
  const scene = useRef<View>(null);
  useInert(scene, !shown);
  return (
    <View ref={scene} style={styles.scene}>
      {/* The tabs come after the page: its first Tab stop leads straight to them. */}
      <SkipLink label={t('Skip to app sections')} target={tabBar} />
      {children}
    </View>
  );
}

/** Builds the side menu for whoever is signed in once the stored sign-in has been restored. */
function useMenuForSignIn(): void {
  useEffect(() => {
    let shown = true;
    const auth = registry.get(AuthenticationViewModel);
    void auth.isUserLoggedIn().then((isLoggedIn) => {
      if (shown) registry.get(DrawerViewModel).getMenu({ isLoggedIn, isAdmin: auth.isAdmin });
    });
    return () => {
      shown = false;
    };
  }, []);
}

/** The main screen: five tabs; back returns to the home tab, then twice within 2 s leaves. */
export function Dashboard() {
  const { t } = useTranslation();
  const { colors, scale } = useAppTheme();
  const insets = useSafeAreaInsets();
  const selectedIndex = useRef(0);
  const tabs = useRef<NavigationProp<ParamListBase> | undefined>(undefined);
  const tabBar = useRef<View>(null);
  useMenuForSignIn();

  useFocusEffect(
    useCallback(() => {
      // Only Android has a back key; the web has the browser's history instead.
      if (Platform.OS !== 'android') return undefined;
      const backKey = new DashboardBackKey();
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // An open dialog or sheet takes the back key first.
        if (overlays.entries.length > 0) return false;
        const outcome = backKey.press(selectedIndex.current);
        if (outcome === 'toHomeTab') {
          tabs.current?.navigate('HomeTab');
          registry.get(TabIndexBloc).setBtmInx(0);
        } else if (outcome === 'armed') {
          openToast(t('Press Back Again To Exit'));
        } else {
          BackHandler.exitApp();
        }
        return true;
      });
      return () => {
        subscription.remove();
        backKey.dispose();
      };
    }, [t]),
  );

  return (
    <Tab.Navigator
      backBehavior="none"
      // The tab bar is the screen's navigation landmark on the web.
      tabBar={(props) => (
        <View ref={tabBar} role="navigation" aria-label={t('App sections')}>
          {/* The five labels at one size, however long the longest word. */}
          <SameSize>
            <BottomTabBar {...props} />
          </SameSize>
        </View>
      )}
      screenOptions={{
        headerShown: false,
        animation: 'shift',
        transitionSpec: TAB_CHANGE,
        sceneStyleInterpolator: shiftWhileChanging,
        tabBarActiveTintColor: colors.bottomBarSelected,
        tabBarInactiveTintColor: colors.bottomBarUnselected,
        // Room for the icon and a label in Mukta, whose tall ascenders and descenders overflow the
        // default bar.
        tabBarStyle: {
          backgroundColor: colors.bottomBarBackground,
          height: TAB_BAR_HEIGHT + TAB_LABEL_LINE * (scale - 1) + insets.bottom,
        },
      }}
      screenLayout={({ children }) => <TabScene tabBar={tabBar}>{children}</TabScene>}
      screenListeners={({ navigation, route }) => ({
        focus: () => {
          tabs.current = navigation as NavigationProp<ParamListBase>;
          selectedIndex.current = TABS.findIndex((tab) => tab.name === route.name);
        },
        tabPress: () => {
          const tabIndex = registry.get(TabIndexBloc);
          tabIndex.setBtmInx(TABS.findIndex((tab) => tab.name === route.name));
          tabIndex.setHomePressedZ();
        },
      })}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tab.page}
          options={{
            tabBarLabel: ({ color }) => (
              <AppText
                weight="medium"
                wholeWords
                smallestFit={TAB_LABEL_SMALLEST / (TAB_LABEL_SIZE * scale)}
                numberOfLines={1}
                style={[styles.tabLabel, { color }]}
              >
                {t(tab.label)}
              </AppText>
            ),
            tabBarAccessibilityLabel: t(tab.label),
            tabBarButtonTestID: `tab-${tab.name}`,
            tabBarIcon: ({ color, size }) => renderIcon(tab.icon, size, color),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  tabLabel: {
    fontSize: TAB_LABEL_SIZE,
    lineHeight: TAB_LABEL_LINE,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
});
