/*
 * Plays the success animation once and hands over to the dashboard after a fixed delay. The timer
 * alone decides when to leave; the end of the animation is not listened for.
 */
import { useEffect } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { nextScreenCloseOthers } from '../../utils/next_screen';
import { LottieAnimation } from '../../widgets/LottieAnimation';

const done = require('../../../assets/animation_files/done.json');
/**
 * Milliseconds before the dashboard opens. An animation that runs longer than this is cut off.
 */
export const DONE_SHOWN_MS = 1200;

/** A short "done" after signing in, then the dashboard as the only screen. */
export function DonePage({ navigation }: ScreenProps<'DonePage'>) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  useEffect(() => {
    const timer = setTimeout(() => nextScreenCloseOthers(navigation, 'Dashboard'), DONE_SHOWN_MS);
    // Leaving the page early cancels the timer, which would otherwise reset the stack from a
    // screen no longer shown.
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View
      style={[styles.page, { backgroundColor: colors.background }]}
      accessible
      accessibilityLabel={t('Signed in')}
    >
      <LottieAnimation source={done} loop={false} style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: { width: 200, height: 200 },
});
