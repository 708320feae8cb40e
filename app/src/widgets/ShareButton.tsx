import { useLinkBuilder, useRoute } from '@react-navigation/native';
import { useTranslation } from '../i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import { LogMe } from '../config/LogMe';
import { settings } from '../config/settings';
import { share } from '../services/platform/share';
import { useAppTheme } from '../theme/useAppTheme';
import { openToast } from '../utils/toast';
import { PathIcon } from './AppIcon';
import { CommonStickyToolBar } from './CommonStickyToolBar';

const SHARE_ICON =
  'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 0 0 21 5a3 3 0 1 0-5.91.7L8.04 9.81A2.99 2.99 0 0 0 3 12a3 3 0 0 0 5.04 2.19l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z';

/**
 * Shares the page it is drawn on: the system's share sheet (the browser's, or a copy to the
 * clipboard where the browser has none) with `title` and the page's web address, the address
 * the linking table writes for this screen and its record. It sits at the end of the page's
 * title band, in the band's colours.
 */
export function ShareButton({ title }: { title: string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const route = useRoute();
  const { buildHref } = useLinkBuilder();

  const onPress = async () => {
    const path = buildHref(route.name, route.params);
    try {
      if (path === undefined) throw new Error(`no address for ${route.name}`);
      const outcome = await share.sharePage({ title, url: settings.webOrigin + path });
      if (outcome === 'copied') openToast(t('Link copied'));
    } catch (e) {
      LogMe.e(`sharing failed ${String(e)}`);
      openToast(t('This page could not be shared'));
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Share')}
      onPress={() => void onPress()}
      style={[styles.button, { backgroundColor: colors.pinnedBar }]}
      testID="share-page"
    >
      <PathIcon name="share" path={SHARE_ICON} size={24} color={colors.onOverlay} />
    </Pressable>
  );
}

/** A page's pinned title band with the page's Share button at its end. */
export function TitleBandWithShare({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.band, { backgroundColor: colors.pinnedBar }]}>
      <View style={styles.title}>
        <CommonStickyToolBar title={title} />
      </View>
      <ShareButton title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row' },
  title: { flex: 1 },
  // As tall as the band beside it, and never below a finger's width.
  button: {
    minWidth: 56,
    minHeight: 56,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
