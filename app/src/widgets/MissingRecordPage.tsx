import { StackActions } from '@react-navigation/native';
import { useTranslation } from '../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import type { AppNavigation } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { actionsForAppBar } from './actions_for_app_bar';
import { getAppBar } from './app_bar';
import { CommonButton } from './CommonButton';
import { EmptyPage } from './EmptyPage';
import { openLanguageSelector } from './LanguageSelector';

/**
 * A screen opened without a record it can show: a link that names no usable record, or one the
 * service does not list (gone since the link was shared). The app bar stays, and a button leads
 * to the dashboard: back to it where it lies below, else in this screen's place.
 */
export function MissingRecordPage({ navigation }: { navigation: AppNavigation }) {
  const { t } = useTranslation();
  const { colors, scale } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      <EmptyPage icon="inbox" title={t('Nothing Found')} subtitle="" />
      <View style={styles.action}>
        <CommonButton
          text={t('Back to Home')}
          fontSize={18}
          spacing={12}
          onPressed={() => navigation.dispatch(StackActions.popTo('Dashboard'))}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, action: { marginHorizontal: 24 } });
