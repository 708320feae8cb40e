import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LogMe } from '../config/LogMe';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/**
 * The error panel of a failed load, with Retry. The message is the app's own text (a
 * translation key) or the service's, which is shown as sent: nothing in it is interpolated.
 */
export function ErrorHandler({ onRetry, message }: { onRetry: () => void; message: string }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  // Logged on every draw, so repeated failures show up in the log as they happen.
  useEffect(() => {
    LogMe.e(`Error handler invoked ${message}`);
  });
  return (
    <View style={styles.panel}>
      <AppText style={[styles.text, { color: colors.text, fontFamily: fonts.regular }]}>
        {`Error loading data, ${t(message, { skipInterpolation: true })}`}
      </AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <AppIcon name="refresh" color={colors.onPrimary} size={20} />
        <AppText style={[styles.label, { color: colors.onPrimary, fontFamily: fonts.medium }]}>
          {t('Retry')}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { textAlign: 'center', fontSize: 16, marginBottom: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 3,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  label: { fontSize: 16 },
});
