/*
 * Supplies the shared parts of the wizard's file pickers: a large button while nothing is chosen,
 * a row for a chosen file, and the toast that reports a pick's outcome. The two controls hold no
 * state; the page passes in the texts, the icon and the handler, and decides which control to
 * show.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickOutcome } from '../../blocs/AddTempleViewModel';
import { Config } from '../../config/Config';
import { i18n } from '../../i18n/i18n';
import { MAX_IMAGES } from '../../models/TempleDraft';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';
import { openToast } from '../../utils/toast';

/**
 * Fixed rather than taken from the theme, so the border is the same in light and dark mode.
 */
const BORDER_GREY = '#9E9E9E';

/** Tells the administrator how a pick ended: cancelled, cut to the limit, or failed. */
export function showPickOutcome(outcome: PickOutcome, several: boolean): void {
  // The flag changes only the wording of a cancelled pick. Once cancelled and failed are ruled
  // out, the outcome is a completed pick, which stays silent unless it was cut to the limit.
  if (outcome.kind === 'cancelled') openToast(several ? 'No Images selected' : 'No file selected');
  else if (outcome.kind === 'failed') openToast(i18n.t(outcome.message));
  else if (outcome.limited) {
    // The number is filled in after translation, so each translation must keep the %s. With a
    // limit of 7, picking nine pictures gives "Only 7 images are allowed".
    openToast(i18n.t('Only %s images are allowed').replace('%s', String(MAX_IMAGES)));
  }
}

/** Nothing chosen yet: a large icon button with what it does written under it. */
export function EmptyPick({
  icon,
  text,
  onPress,
}: {
  /**
   * A function rather than an element, because the control sets the size and the theme-dependent
   * colour: 96 here, 32 in the chosen file's row.
   */
  icon: (size: number, color: string) => ReactNode;
  text: string;
  onPress: () => void;
}) {
  const { colors, dark, fonts } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={styles.empty}
    >
      {icon(96, dark ? '#FFFFFF' : '#000000')}
      <AppText
        style={[styles.emptyText, { color: colors.text, fontFamily: fonts.regular, fontSize: 16 }]}
      >
        {text}
      </AppText>
    </Pressable>
  );
}

/** A chosen file: its name, cut to one line, beside a small button that picks another. */
export function ChosenFileRow({
  name,
  icon,
  repickLabel,
  onRepick,
}: {
  name: string;
  icon: (size: number, color: string) => ReactNode;
  /**
   * The button shows only an icon, so this label is all a screen reader has to explain it.
   */
  repickLabel: string;
  onRepick: () => void;
}) {
  const { colors, dark, fonts } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.nameBox, { borderColor: BORDER_GREY }]}>
        <AppText
          numberOfLines={1}
          style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}
        >
          {name}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={repickLabel}
        onPress={onRepick}
        style={styles.smallButton}
      >
        {icon(32, dark ? '#FFFFFF' : '#000000')}
      </Pressable>
    </View>
  );
}

/**
 * The name box takes the width left by the button and may shrink below its text's length, so a
 * long name is cut instead of pushing the button out.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  emptyText: { marginTop: 8, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20 },
  nameBox: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderRadius: Config.BORDER_RADIUS,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  smallButton: {
    padding: 8,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
