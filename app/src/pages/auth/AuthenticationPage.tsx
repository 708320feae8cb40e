/*
 * Offers the routes into the app's accounts and removes itself once they are no longer needed. The
 * route's `form` parameter picks the behaviour: at start-up, a user already signed in is sent on
 * to the dashboard and "Skip" stores a guest mark first. As a pop-up, pressing a button pushes a
 * page and starts following the navigation state. Each state change is then turned by `popupStep`
 * into either waiting or one step back, so sign-in and registration can replace each other above
 * the pop-up without closing it.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AuthenticationViewModel } from '../../blocs/AuthenticationViewModel';
import { registry, useViewModel } from '../../blocs/registry';
import { TokenBloc } from '../../blocs/TokenBloc';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { getAppBar } from '../../widgets/app_bar';
import { goBack, nextScreen, nextScreenCloseOthers, nextScreeniOS } from '../../utils/next_screen';
import { AppIcon } from '../../widgets/AppIcon';
import { FeatureIcon, type FeatureIconName } from '../../widgets/FeatureIcons';
import { popupStep } from './popupFlow';
import { AppText } from '../../widgets/AppText';

const logo = require('../../../assets/images/app_logo_for_light.png');

function WideButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: FeatureIconName;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  // The width follows the window, also after a rotation: a window 400 wide gives a button of 320.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.wide,
        { width: width * 0.8, opacity: pressed ? 0.8 : 1, backgroundColor: colors.primary },
      ]}
    >
      <FeatureIcon name={icon} color={colors.onPrimary} size={22} />
      <AppText
        style={[
          styles.wideLabel,
          { color: colors.onPrimary, fontFamily: fonts.semiBold, fontSize: 18 },
        ]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The entry to the accounts: sign in, register or, at start-up, go on as a guest. In its pop-up
 * form (over the dashboard, from the side menu) it has a close button instead of "Skip" and
 * closes itself once the page it opened is done.
 */
export function AuthenticationPage({ navigation, route }: ScreenProps<'AuthenticationPage'>) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const popup = route.params?.form === 'popup';
  // True from the moment the pop-up opens a page until that page is done; the navigation listener
  // exists only in between.
  const [following, setFollowing] = useState(false);
  // Separates "not pushed yet" from "already gone", since both look like an empty list of pages
  // above the pop-up. It is a ref because the listener changes it without needing a new render.
  const seenPage = useRef(false);
  const auth = useViewModel(AuthenticationViewModel);
  // The start-up form is for somebody not signed in. A signed-in user reaches it only by going
  // back in the browser's history or by its address, and is sent on to the dashboard instead.
  const signedIn = !popup && !auth.isNotLoggedIn && auth.user !== undefined;

  // Asks the view-model to look the sign-in up, because one stored on an earlier run may not be in
  // memory at the first render, where `signedIn` would still be false.
  useEffect(() => {
    if (popup) return;
    let shown = true;
    void registry
      .get(AuthenticationViewModel)
      .isUserLoggedIn()
      .then((isLoggedIn) => {
        if (isLoggedIn && shown) nextScreenCloseOthers(navigation, 'Dashboard');
      });
    // A lookup that finishes after the page has gone must not reset a stack the user has already
    // moved on in.
    return () => {
      shown = false;
    };
  }, [popup, navigation]);

  useEffect(() => {
    if (!following) return;
    return navigation.addListener('state', () => {
      const state = navigation.getState();
      const at = state.routes.findIndex((r) => r.key === route.key);
      // The pop-up itself has left the stack, so a step back now would close some other screen.
      if (at < 0) return;
      // For the stack Dashboard, AuthenticationPage, LogInPage the pop-up is at index 1 and this
      // gives ['LogInPage'].
      const above = state.routes.slice(at + 1).map((r) => r.name);
      if (above.length > 0) seenPage.current = true;
      const step = popupStep(above, seenPage.current);
      if (step === 'wait') return;
      setFollowing(false);
      // One step back serves both closing results: with nothing above, it removes the pop-up; with
      // a start-up form above, it removes that form and leaves the pop-up showing.
      goBack(navigation);
    });
  }, [following, navigation, route.key]);

  const open = (page: 'LogInPage' | 'RegisterPage') => {
    if (!popup) {
      void nextScreen(navigation, page, { fromPopup: false });
      return;
    }
    // Cleared for each opening, or a mark left by an earlier page would make the empty list before
    // the push look like a finished visit.
    seenPage.current = false;
    setFollowing(true);
    const push = Platform.OS === 'android' ? nextScreen : nextScreeniOS;
    void push(navigation, page, { fromPopup: true });
  };

  const skip = async () => {
    const account = registry.get(AuthenticationViewModel);
    // Nobody signed in is a guest: the guest mark is never stored beside a sign-in.
    if (!(await account.isUserLoggedIn())) {
      await registry.get(TokenBloc).appOpenFirstTimeComplete();
      await account.setGuestLoggedIn();
    }
    nextScreenCloseOthers(navigation, 'Dashboard');
  };

  // An empty page in the theme's background stands in until the effect has moved the user on, so
  // "Skip" is not offered meanwhile. The return comes after the hooks, which must run in the same
  // order on each render.
  if (signedIn) return <View style={[styles.page, { backgroundColor: colors.background }]} />;

  const appBar = popup
    ? getAppBar(
        null,
        navigation,
        false,
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
          onPress={() => goBack(navigation)}
          style={styles.barButton}
        >
          <AppIcon name="close" color={colors.appBarForeground} />
        </Pressable>,
      )
    : getAppBar(
        <Pressable accessibilityRole="button" onPress={() => void skip()} style={styles.barButton}>
          <AppText style={{ color: colors.primary, fontFamily: fonts.semiBold, fontSize: 16 }}>
            {t('Skip')}
          </AppText>
        </Pressable>,
        navigation,
        true,
      );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {appBar}
      <View style={styles.body}>
        <Image
          source={logo}
          style={styles.logo}
          contentFit="contain"
          accessibilityLabel={t('Vemara Dham')}
        />
        <WideButton label={t('login')} icon="login" onPress={() => open('LogInPage')} />
        <WideButton label={t('Register')} icon="person" onPress={() => open('RegisterPage')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 16 },
  logo: { width: 200, height: 200 },
  wide: {
    minHeight: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  wideLabel: { flexShrink: 1, textAlign: 'center' },
  barButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
