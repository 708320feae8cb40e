import { Image } from 'expo-image';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { AuthenticationViewModel, signInScreenAtStart } from '../blocs/AuthenticationViewModel';
import { DashboardViewModel } from '../blocs/DashboardViewModel';
import { DrawerViewModel } from '../blocs/DrawerViewModel';
import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { registry } from '../blocs/registry';
import { TokenBloc } from '../blocs/TokenBloc';
import { YatraViewModel } from '../blocs/YatraViewModel';
import { LogMe } from '../config/LogMe';
import { changeLanguage } from '../i18n/i18n';
import type { AppNavigation, ScreenProps } from '../navigation/routes';
import { AppService } from '../services/AppService';
import { appUpdate } from '../services/platform/appUpdate';
import { firstScreenDrawn, firstScreenGone } from '../services/platform/pageSplash';
import { openUpdateDialog } from '../utils/dialog';
import { nextScreenReplace } from '../utils/next_screen';

const LOGO_ANIMATION_MS = 2000;
const LOGO_EDGE = 80;
const EDGE_CHANGE_MS = 500;
const WAIT_BEFORE_UPDATE_CHECK_MS = 2000;

const background = require('../../assets/images/bg_wallpaper/splash_bg.webp');
const logo = require('../../assets/images/app_logo_for_light.png');

/** How the routing goes on: `isActive` is false once the splash has gone. */
interface Routing {
  navigation: AppNavigation;
  isActive: () => boolean;
  /** Whether a link to a page waits for start-up, to open above the dashboard. */
  linkOpensPage: () => boolean;
}

/** The screens the splash hands over to. */
export type FirstScreen = 'AuthenticationPage' | 'Dashboard';

/** Which screen follows the splash, once the stored sign-in is restored. */
function firstScreen(linkOpensPage: () => boolean): FirstScreen {
  // The sign-in screen is never the first screen on iOS; the stored sign-in does not route there.
  if (!signInScreenAtStart()) return 'Dashboard';
  // A shared page opens for whoever follows its link: the dashboard comes up below it as for
  // a guest, and nothing is stored, so the next start without a link asks to sign in again.
  if (registry.get(AuthenticationViewModel).isNotLoggedIn && !linkOpensPage()) {
    return 'AuthenticationPage';
  }
  return 'Dashboard';
}

/** Goes on to the screen that follows the splash. */
async function _gotoHomePage({ navigation, isActive, linkOpensPage }: Routing): Promise<void> {
  await registry.get(TokenBloc).checkIntroComplete();
  if (!isActive()) return;
  if (firstScreen(linkOpensPage) === 'AuthenticationPage') {
    nextScreenReplace(navigation, 'AuthenticationPage', { form: 'startup' });
    return;
  }
  const auth = registry.get(AuthenticationViewModel);
  const signedIn = signInScreenAtStart() && !auth.isNotLoggedIn;
  registry
    .get(DrawerViewModel)
    .getMenu({ isLoggedIn: signedIn, isAdmin: signedIn && auth.isAdmin });
  nextScreenReplace(navigation, 'Dashboard');
}

async function _startImmediateUpdate(): Promise<void> {
  try {
    await appUpdate().startImmediateUpdate();
  } catch (e) {
    LogMe.e(`immediate update failed ${String(e)}`);
    await AppService.launchAppReview();
  }
}

/** An available update blocks the app with its dialog; every other outcome routes on. */
async function _checkForUpdate(routing: Routing): Promise<void> {
  let updateAvailable = false;
  try {
    const pending = appUpdate().checkForUpdate();
    try {
      const answer = await pending;
      LogMe.i(`update checked ${answer.description}`);
      updateAvailable = answer.updateAvailable;
    } catch (e) {
      // No update information (always so on iOS and the web).
      LogMe.i(`update checked ${String(e)}`);
    }
  } catch (e) {
    LogMe.e(`Error checking update ${String(e)}`);
  }
  if (!routing.isActive()) return;
  if (updateAvailable) {
    openUpdateDialog(() => void _startImmediateUpdate());
    return;
  }
  await _gotoHomePage(routing);
}

/**
 * Restores language and sign-in (then tells `knowsFirstScreen` which screen follows), waits, then
 * checks for an update.
 */
async function _initialSetup(
  routing: Routing,
  knowsFirstScreen: (first: FirstScreen) => void,
): Promise<void> {
  const code = await registry.get(LanguageViewModel).getCurrentLanguage();
  await changeLanguage(code);
  LogMe.i(`current language is ${code}`);
  await registry.get(AuthenticationViewModel).isUserLoggedIn();
  knowsFirstScreen(firstScreen(routing.linkOpensPage));
  await new Promise((resolve) => setTimeout(resolve, WAIT_BEFORE_UPDATE_CHECK_MS));
  if (routing.isActive()) await _checkForUpdate(routing);
}

const NO_LINK = () => false;

/**
 * The home's first answers, the circuits and the attraction types, asked during the splash's stay
 * like the home's code: each view-model starts its first load when created, so the home (at once
 * after the splash, or after the sign-in screen) finds them answered or on their way, and the
 * carousel's first picture is asked as soon as it is drawn.
 */
function startHomeLoads(): void {
  registry.get(YatraViewModel);
  registry.get(DashboardViewModel);
}

/**
 * The first screen: the growing logo over the wallpaper while start-up restores the settings.
 * `preloadScreens` fetches the code (and on the web the fonts) of the screen after it, which the
 * navigation owns: asked once the logo is up and that screen is known, so that it arrives during
 * the splash's stay without competing with the logo; the home's first answers are asked then too;
 * `linkOpensPage` tells whether a link to a page waits for start-up (the navigation knows).
 */
export function SplashPage({
  navigation,
  preloadScreens,
  linkOpensPage = NO_LINK,
}: ScreenProps<'SplashPage'> & {
  preloadScreens?: (first: FirstScreen) => void;
  linkOpensPage?: () => boolean;
}) {
  // React Native's own Animated: the splash is drawn before the code of the screens after it.
  const logoScale = useRef(new Animated.Value(1)).current;
  const logoEdge = useRef(new Animated.Value(LOGO_EDGE)).current;
  const active = useRef(true);
  const preload = useRef<{ logoUp: boolean; first?: FirstScreen; asked: boolean }>({
    logoUp: false,
    asked: false,
  });
  const preloadWhenReady = () => {
    const state = preload.current;
    if (state.asked || !state.logoUp || !state.first) return;
    state.asked = true;
    preloadScreens?.(state.first);
    startHomeLoads();
  };
  const logoUp = () => {
    // The splash is drawn: the web page's own first frame of it gives way (a no-op on phones).
    firstScreenDrawn();
    preload.current.logoUp = true;
    preloadWhenReady();
  };

  const _setupLogoAnimation = () => {
    logoScale.stopAnimation();
    logoScale.setValue(0);
    Animated.timing(logoScale, {
      toValue: 2,
      duration: LOGO_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  useEffect(() => {
    active.current = true;
    // The edge follows the scale with a 500 ms lag, as an implicitly animated box would.
    const following = logoScale.addListener(({ value }) => {
      Animated.timing(logoEdge, {
        toValue: LOGO_EDGE * value,
        duration: EDGE_CHANGE_MS,
        useNativeDriver: false,
      }).start();
    });
    _setupLogoAnimation();
    _initialSetup({ navigation, isActive: () => active.current, linkOpensPage }, (first) => {
      preload.current.first = first;
      preloadWhenReady();
    }).catch((e: unknown) => LogMe.e(`splash start-up failed ${String(e)}`));
    return () => {
      active.current = false;
      // Gone before its logo arrived: the page's frame of it must not cover the next screen.
      firstScreenGone();
      logoScale.removeListener(following);
      logoScale.stopAnimation();
      logoEdge.stopAnimation();
    };
    // Runs once: the start-up steps belong to the splash's creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Pressable
      testID="splash"
      accessibilityLabel="Vemara Dham"
      style={styles.page}
      onPress={_setupLogoAnimation}
    >
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessible={false}
        accessibilityLabel=""
      />
      <Animated.View style={[styles.logo, { width: logoEdge, height: logoEdge }]}>
        <Image
          testID="splash-logo"
          source={logo}
          style={styles.logoImage}
          contentFit="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
          accessibilityLabel=""
          // The largest paint: fetched at once and first, ahead of anything else on the page.
          loading="eager"
          priority="high"
          onLoad={logoUp}
          onError={logoUp}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  logo: { marginTop: 150 },
  logoImage: { width: '100%', height: '100%' },
});
