/*
 * Lists the circuits saved on the phone with their sizes and offers to remove one or all of them.
 * The page keeps no state of its own: it asks the view model to refresh on mount, then draws the
 * model's list and two byte totals. The remove buttons call the same model without waiting for the
 * result, so what is shown afterwards depends on the model's own updates.
 */
import { useEffect } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useViewModel } from '../../blocs/registry';
import { SavedCircuitsViewModel } from '../../blocs/SavedCircuitsViewModel';
import { sizeText } from '../../config/sizeText';
import { tk } from '../../i18n/keys';
import type { SavedCircuit } from '../../services/savedCircuits';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { getAppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/AppText';

/**
 * Picks the circuit's name in the given language and falls back to English. A language other than
 * hi, ta or te gives an empty string first, and a missing or empty translation is just as falsy,
 * so both end at names.en. For example, 'ta' with an empty Tamil name returns the English one.
 */
function nameOf(circuit: SavedCircuit, language: string): string {
  const names = circuit.names;
  const name = language === 'hi' || language === 'ta' || language === 'te' ? names[language] : '';
  return name || names.en;
}

/** What is saved for offline use, with its size; each circuit can be removed, or all at once. */
export function OfflineSavedPage({ navigation }: ScreenProps<'OfflineSavedPage'>) {
  const { t } = useTranslation();
  const { colors, language } = useAppTheme();
  const insets = useSafeAreaInsets();
  const viewModel = useViewModel(SavedCircuitsViewModel);
  // Runs after the first drawing, so that drawing uses whatever the model already holds. It runs
  // again only if a different view model instance is returned.
  useEffect(() => void viewModel.refresh(), [viewModel]);
  // These three are read together on each render. The two totals are shown separately and never
  // added up here.
  const { saved, keptBytes, readBytes } = viewModel;

  // The saved list and the pages read before are tested independently. With no saved circuit but
  // some pages read, the page shows the size of those pages and also the hint on how to save a
  // circuit, while the button that removes everything stays hidden.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(null, navigation, false, undefined, tk('Saved for offline'))}
      <ScrollView contentContainerStyle={{ paddingBottom: 24 + insets.bottom }}>
        {/* The total counts the saved circuits and the pages read before; each is named. */}
        {saved.length > 0 && (
          <AppText style={[styles.summary, { color: colors.text }]}>
            {t('Kept on this phone for offline use: {{size}}', { size: sizeText(keptBytes, t) })}
          </AppText>
        )}
        {readBytes > 0 && (
          <AppText style={[styles.summary, { color: colors.text }]}>
            {t('Pages read before, kept so that they open without a network: {{size}}', {
              size: sizeText(readBytes, t),
            })}
          </AppText>
        )}
        {saved.length === 0 ? (
          <AppText style={[styles.summary, { color: colors.text }]}>
            {t('No circuit is saved. Open a circuit and choose "Save for offline".')}
          </AppText>
        ) : (
          saved.map((circuit) => {
            // The same name is drawn in the row and put into the remove button's spoken label,
            // which tells apart buttons that all show the same word.
            const name = nameOf(circuit, language);
            return (
              <View key={circuit.id} style={[styles.row, { borderBottomColor: colors.border }]}>
                <View style={styles.rowText}>
                  <AppText style={[styles.name, { color: colors.text }]} weight="medium">
                    {name}
                  </AppText>
                  <AppText style={{ color: colors.text }}>{sizeText(circuit.bytes, t)}</AppText>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Remove {{name}}', { name })}
                  onPress={() => void viewModel.remove(circuit.id)}
                  style={[styles.button, { borderColor: colors.primary }]}
                >
                  <AppText style={{ color: colors.text }} weight="medium">
                    {t('Remove')}
                  </AppText>
                </Pressable>
              </View>
            );
          })
        )}
        {saved.length > 0 && (
          <Pressable
            accessibilityRole="button"
            onPress={() => void viewModel.removeAll()}
            style={[styles.button, styles.clear, { borderColor: colors.primary }]}
          >
            <AppText style={{ color: colors.text }} weight="medium">
              {t('Remove every saved circuit')}
            </AppText>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The text's minimum width makes a long button label wrap below it rather than squeeze the name.
 * On a screen 360 wide, 328 remain inside the padding, and the gap and the text's 160 leave 156
 * for the button. In the clear style, alignSelf keeps the last button as wide as its label, where
 * the scroll view's column would otherwise stretch it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: { fontSize: 15, marginHorizontal: 16, marginTop: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, minWidth: 160 },
  name: { fontSize: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 22,
    justifyContent: 'center',
  },
  clear: { alignSelf: 'flex-start', marginHorizontal: 16, marginTop: 20 },
});
