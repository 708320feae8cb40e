/*
 * Lays out a centred row of icon tiles and ties each to a way out of the current screen: a push or
 * a step back in the app's navigation, a page shown inside the app, or a link handed to
 * AppService. The component keeps no state, and the addresses come from settings.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { settings } from '../config/settings';
import { AppService } from '../services/AppService';
import { goBack, nextScreen } from '../utils/next_screen';
import { featureIcon } from './FeatureIcons';
import { IconWithCurve } from './IconWithCurve';

/**
 * The home's three shortcuts: the other home screen, the circuit map, the video channel. On the
 * tab (`fromDashboard`) the first opens the second home screen; there it goes back to the tab.
 */
export function IconWrap({ fromDashboard }: { fromDashboard: boolean }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // The tiles show an icon and no text, so the translated label is the only name a screen reader
  // can give them. Going back assumes that the tab lies beneath this screen in the history.
  return (
    <View style={styles.row}>
      {fromDashboard ? (
        <IconWithCurve
          icon={featureIcon('home')}
          label={t('Home')}
          onTap={() => void nextScreen(navigation, 'HomePage')}
        />
      ) : (
        <IconWithCurve
          icon={featureIcon('dashboard')}
          label={t('Dashboard')}
          onTap={() => goBack(navigation)}
        />
      )}
      <IconWithCurve
        icon={featureIcon('pin')}
        label={t('Yatra Circuit Map')}
        onTap={() =>
          void nextScreen(navigation, 'WebviewOfUrl', {
            url: settings.sitePages.circuitMap,
            title: t('Yatra Circuit Map'),
            showCloseButton: true,
          })
        }
      />
      <IconWithCurve
        icon={featureIcon('videoChannel')}
        label={t('Youtube')}
        onTap={() => void AppService.openLink(settings.social.videoChannel)}
      />
    </View>
  );
}

/**
 * Tiles that do not fit move to a further line, also 16 apart. With icons 30 wide and padding 4,
 * one line needs 3 × 38 + 2 × 16 = 146 points.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
