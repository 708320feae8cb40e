import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LinkedRecord } from '../blocs/linkedRecord';
import type { AppNavigation } from '../navigation/routes';
import { useAppTheme } from '../theme/useAppTheme';
import { actionsForAppBar } from './actions_for_app_bar';
import { getAppBar } from './app_bar';
import { ErrorHandler } from './ErrorHandler';
import { openLanguageSelector } from './LanguageSelector';
import { LoadingWidget } from './LoadingWidget';
import { MissingRecordPage } from './MissingRecordPage';

/**
 * A screen opened by a link while its record is not at hand: the screen's loading placeholder
 * while the record is looked up, the retry panel when the lookup failed, the missing-record page
 * when there is no such record.
 */
export function LinkedRecordStatus({
  navigation,
  linked,
  placeholder = <LoadingWidget />,
}: {
  navigation: AppNavigation;
  linked: Exclude<LinkedRecord<unknown>, { status: 'found' }>;
  placeholder?: ReactNode;
}) {
  const { colors, scale } = useAppTheme();
  if (linked.status === 'missing') return <MissingRecordPage navigation={navigation} />;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      {linked.status === 'loading' ? (
        placeholder
      ) : (
        <ErrorHandler message={linked.error} onRetry={linked.retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
