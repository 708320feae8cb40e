/*
 * Shows a dialog with a bar and a line of text that follow the upload progress held by
 * AddTempleViewModel. It keeps no state of its own: the view model's progress is a fraction, and
 * one rounded percentage made from it feeds the bar, the text and the value given to screen
 * readers.
 */
import { useTranslation } from '../../i18n/useTranslation';
import { StyleSheet, View } from 'react-native';

import { AddTempleViewModel } from '../../blocs/AddTempleViewModel';
import { useViewModel } from '../../blocs/registry';
import { tk } from '../../i18n/keys';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';
import { AlertBox } from '../../widgets/dialog';

/** The dialog's title, and its name for screen readers. */
export const UPLOADING = tk('Uploading the temple');

/** The share of the temple's upload sent so far, while it is sent. */
export function UploadProgress() {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  const { progress } = useViewModel(AddTempleViewModel);
  // Rounded once so that the three places that show it agree: 0.5 gives 50, and 0.126 gives 13.
  const percent = Math.round(progress * 100);
  return (
    <AlertBox title={t(UPLOADING)} actions={[]}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t(UPLOADING)}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={[styles.track, { backgroundColor: colors.loading }]}
      >
        <View style={[styles.bar, { width: `${percent}%`, backgroundColor: colors.primary }]} />
      </View>
      <AppText style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}>
        {t('{{percent}}% sent', { percent })}
      </AppText>
    </AlertBox>
  );
}

/**
 * The track clips its content, so the square-ended bar takes on the track's rounded corners.
 */
const styles = StyleSheet.create({
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginBottom: 8 },
  bar: { height: '100%' },
});
