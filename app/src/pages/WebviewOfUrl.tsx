import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Suspense, lazy, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LogMe } from '../config/LogMe';
import type { ScreenProps } from '../navigation/routes';
import { AppService } from '../services/AppService';
import { webNavigation } from '../services/webViewerPolicy';
import { useAppTheme } from '../theme/useAppTheme';
import { getAppBar } from '../widgets/app_bar';
import { goBack } from '../utils/next_screen';
import { openToast } from '../utils/toast';
import { AppIcon, type IconName } from '../widgets/AppIcon';
import { ErrorHandler } from '../widgets/ErrorHandler';
import { MissingRecordPage } from '../widgets/MissingRecordPage';
import type { WebPageHandle } from './webPage/webPageTypes';
import { AppText } from '../widgets/AppText';

// The platform's web view is loaded when a page is first shown, not with the first screen.
const WebPageView = lazy(() =>
  import('./webPage/WebPageView').then((module) => ({ default: module.WebPageView })),
);

/** Sent with the first request of every viewer, whatever the app's language. */
const LANG_HEADER = { lang: 'en-us' };

export interface WebviewOfUrlProps {
  url: string;
  /** Shown under the app bar as given: callers translate it. */
  title: string;
  showCloseButton: boolean;
}

/** Follows the viewer's policy: true lets the view load the address itself. */
function allowNavigation(url: string, isTopFrame: boolean): boolean {
  const decision = webNavigation(url);
  if (decision === 'inside') return true;
  // A frame inside the page asking for a blank or script address is not the visitor's doing.
  if (!isTopFrame && decision === 'opener') return false;
  void AppService.openLink(url);
  return false;
}

function BarButton({
  icon,
  label,
  enabled,
  onPress,
  mirrored = false,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onPress: () => void;
  mirrored?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.barButton, !enabled && styles.disabled, mirrored && styles.mirrored]}
    >
      <AppIcon name={icon} color={colors.appBarForeground} />
    </Pressable>
  );
}

/**
 * A page of the operator's website (or a booking provider's) inside the app, with back, forward
 * and reload, a progress bar and the retry panel. Social networks, the video site and every
 * address that is not a web page go to the device through the link opener.
 */
export function WebviewOfUrl({ url, title, showCloseButton }: WebviewOfUrlProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { colors, fonts } = useAppTheme();
  const view = useRef<WebPageHandle>(null);
  const [errorText, setErrorText] = useState('');
  const [progress, setProgress] = useState(0);
  const [currentUrl, setCurrentUrl] = useState(url);
  const [canGoBack, setCanGoBack] = useState(true);
  const [canGoForward, setCanGoForward] = useState(true);
  const [showPage, setShowPage] = useState(true);
  // A retry shows a new view at the page last reported, without the first request's header.
  const [start, setStart] = useState({
    url,
    headers: LANG_HEADER as Record<string, string> | undefined,
    generation: 0,
  });
  const pageShown = showPage && errorText === '';

  const retry = async () => {
    setErrorText('');
    setShowPage(true);
    LogMe.i(`last url ${currentUrl}`);
    try {
      setStart((before) => ({
        url: currentUrl,
        headers: undefined,
        generation: before.generation + 1,
      }));
      if ((await AppService.checkInternet()) !== true) openToast(t('No internet'));
    } catch (error) {
      LogMe.e(`error retry ${String(error)}`);
    }
  };

  // The device's back key goes back in the page history first.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!pageShown || !canGoBack || !view.current) return false;
        view.current.goBack();
        return true;
      });
      return () => subscription.remove();
    }, [pageShown, canGoBack]),
  );

  // On iOS the edge swipe goes back in the page history first (the web view's own gesture, as
  // the back key above): the screen's swipe back waits until no page is behind.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !(pageShown && canGoBack) });
  }, [navigation, pageShown, canGoBack]);

  const leading = showCloseButton ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      onPress={() => goBack(navigation)}
      style={styles.barButton}
    >
      <AppIcon name="close" color={colors.appBarForeground} />
    </Pressable>
  ) : navigation.canGoBack() ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('back')}
      onPress={() => {
        if (pageShown && canGoBack && view.current) view.current.goBack();
        else goBack(navigation);
      }}
      style={styles.barButton}
    >
      <AppIcon name="back" color={colors.appBarForeground} />
    </Pressable>
  ) : undefined;

  const actions = (
    <>
      <BarButton
        icon="back"
        label={t('Go back')}
        enabled={canGoBack}
        onPress={() => view.current?.goBack()}
      />
      <BarButton
        icon="back"
        mirrored
        label={t('Go Forward')}
        enabled={canGoForward}
        onPress={() => view.current?.goForward()}
      />
      <BarButton
        icon="refresh"
        label={t('Reload')}
        enabled
        onPress={() => view.current?.reload()}
      />
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {getAppBar(actions, navigation, !showCloseButton && !navigation.canGoBack(), leading)}
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={[styles.title, { color: colors.text, fontFamily: fonts.bold, fontSize: 16 }]}
      >
        {title}
      </AppText>
      {pageShown ? (
        <View style={styles.page}>
          <Suspense fallback={<ActivityIndicator style={styles.page} color={colors.primary} />}>
            <WebPageView
              key={start.generation}
              ref={view}
              url={start.url}
              headers={start.headers}
              title={title}
              onNavigation={allowNavigation}
              onLoadStart={(address, back, forward) => {
                setErrorText('');
                setCanGoForward(forward ?? false);
                setCanGoBack(back ?? false);
                setCurrentUrl(address);
                setShowPage(true);
              }}
              onLoadEnd={setCurrentUrl}
              onProgress={setProgress}
              onError={(message) => {
                setShowPage(false);
                setErrorText(message);
              }}
              onHttpError={(statusCode, description) => {
                LogMe.e(`${description} ${statusCode}`);
                setErrorText(description || String(statusCode));
              }}
              onHistory={setCurrentUrl}
            />
          </Suspense>
          {progress < 1 && (
            <View
              style={[styles.progressTrack, { backgroundColor: colors.appBarBackground }]}
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              testID="web-progress"
            >
              <View
                style={[
                  styles.progressBar,
                  { width: `${progress * 100}%`, backgroundColor: colors.primary },
                ]}
              />
            </View>
          )}
        </View>
      ) : (
        <ErrorHandler message={errorText} onRetry={() => void retry()} />
      )}
    </View>
  );
}

/**
 * The route: a link's address that is not a web page has been dropped on the way in, and then
 * the missing-record page is shown.
 */
export function WebviewOfUrlScreen({ navigation, route }: ScreenProps<'WebviewOfUrl'>) {
  const url: unknown = route.params?.url;
  if (typeof url !== 'string' || url === '') return <MissingRecordPage navigation={navigation} />;
  return (
    <WebviewOfUrl
      url={url}
      title={String(route.params?.title ?? '')}
      showCloseButton={route.params?.showCloseButton !== false}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { textAlign: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  page: { flex: 1 },
  barButton: { padding: 10 },
  disabled: { opacity: 0.4 },
  mirrored: { transform: [{ scaleX: -1 }] },
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  progressBar: { height: 3 },
});
