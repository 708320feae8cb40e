/*
 * Draws one panel for a circuit, its body chosen by the download state that the view-model holds
 * under the circuit's id. The buttons lead through measuring, confirming and saving: each only
 * calls the view-model, and the next body follows from the state it then reports. No progress is
 * kept in the component, and a failure leads back to the first button with its message beside it.
 */
import { useEffect } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useViewModel } from '../blocs/registry';
import { SavedCircuitsViewModel } from '../blocs/SavedCircuitsViewModel';
import { sizeText } from '../config/sizeText';
import type { Yatra } from '../models/yatra_related/Yatra';
import { useAppTheme } from '../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';
import { PillButton, pillStyles } from './PillButton';

/**
 * "Save for offline" on a circuit's page: the download's size to confirm, its progress with
 * Cancel, then the mark that the circuit is saved.
 */
export function SaveForOffline({ yatra }: { yatra: Yatra }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const viewModel = useViewModel(SavedCircuitsViewModel);
  // Runs on mount, and again only if the view-model instance changes. The void matters: React
  // takes what an effect returns for its cleanup function, so a promise must not be returned.
  useEffect(() => void viewModel.refresh(), [viewModel]);
  // May be absent, hence the optional access in the branches below.
  const download = viewModel.downloadOf(yatra.id);
  const saved = viewModel.isSaved(yatra.id);

  // The order of the branches sets the precedence. A download being measured, confirmed or saved
  // comes before the saved mark, so a circuit already saved still shows its progress; the saved
  // mark in turn comes before a failure.
  let body;
  if (download?.status === 'measuring') {
    body = (
      <View style={styles.row}>
        <ActivityIndicator color={colors.primary} />
        <AppText style={[styles.text, { color: colors.text }]}>
          {t('Working out the size…')}
        </AppText>
        <PillButton label={t('Cancel')} onPress={() => viewModel.cancel(yatra.id)} />
      </View>
    );
  } else if (download?.status === 'ready') {
    // Measuring stops here until the visitor chooses: the size comes from the finished plan, and
    // the download starts only from this button. Starting takes the whole circuit, cancelling just
    // its id.
    body = (
      <View style={styles.row}>
        <AppText style={[styles.text, { color: colors.text }]}>
          {t('Download {{size}} to use this circuit without a signal?', {
            size: sizeText(download.plan.totalBytes, t),
          })}
        </AppText>
        <PillButton label={t('Download')} filled onPress={() => void viewModel.start(yatra)} />
        <PillButton label={t('Cancel')} onPress={() => viewModel.cancel(yatra.id)} />
      </View>
    );
  } else if (download?.status === 'saving') {
    // With a total of 0 the division would give NaN, which is no valid width, so the share is 0
    // then.
    const share = download.totalBytes > 0 ? download.doneBytes / download.totalBytes : 0;
    // One whole number serves both the bar's width and the value a screen reader gets: 3 of 8
    // bytes is 0.375 and shows as 38. Rounding can reach 100 shortly before the end, as with 996
    // of 1000.
    const percent = Math.round(share * 100);
    body = (
      <View style={styles.row}>
        <View style={styles.text}>
          <AppText style={{ color: colors.text }}>
            {t('Saving for offline: {{done}} of {{total}}', {
              done: sizeText(download.doneBytes, t),
              total: sizeText(download.totalBytes, t),
            })}
          </AppText>
          <View
            style={[styles.track, { backgroundColor: colors.border }]}
            accessibilityRole="progressbar"
            accessibilityLabel={t('Saving for offline')}
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.bar, { width: `${percent}%`, backgroundColor: colors.primary }]} />
          </View>
        </View>
        <PillButton label={t('Cancel')} onPress={() => viewModel.cancel(yatra.id)} />
      </View>
    );
  } else if (saved) {
    // Drawn from the saved record alone, so it needs no download state for this circuit.
    body = (
      <View style={styles.row}>
        <AppIcon name="check" color={colors.primary} size={22} />
        <AppText style={[styles.text, { color: colors.text }]}>
          {t('Saved for offline ({{size}})', { size: sizeText(saved.bytes, t) })}
        </AppText>
      </View>
    );
  } else {
    // Covers both a circuit never downloaded and one whose download failed; pressing the button
    // measures again in either case. The error is itself a translation key that may use the size,
    // and missing bytes count as 0.
    body = (
      <View style={styles.row}>
        {download?.status === 'failed' && (
          <AppText accessibilityRole="alert" style={[styles.text, { color: colors.text }]}>
            {t(download.error, { size: sizeText(download.bytes ?? 0, t) })}
          </AppText>
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => void viewModel.measure(yatra)}
          style={[pillStyles.button, styles.save, { borderColor: colors.primary }]}
        >
          <AppIcon name="download" color={colors.primary} size={20} />
          <AppText
            wholeWords
            style={[pillStyles.text, styles.saveText, { color: colors.text }]}
            weight="medium"
          >
            {t('Save for offline')}
          </AppText>
        </Pressable>
      </View>
    );
  }
  return <View style={styles.panel}>{body}</View>;
}

/**
 * Rows wrap: the text asks for 180 and grows into what is left, so buttons that no longer fit
 * beside it move to the next line.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180, fontSize: 15 },
  // A label too long for the line wraps inside its button, which never grows past the screen.
  save: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  saveText: { flexShrink: 1 },
  track: { height: 6, borderRadius: 3, marginTop: 6, overflow: 'hidden' },
  bar: { height: 6 },
});
