/*
 * Turns the outcome of a file pick into messages, and draws the two states of a pick control:
 * nothing chosen yet, and a file chosen. Short notices go to a toast, while refused files go to a
 * dialog with one sentence each. The two controls hold no state; the caller decides which one to
 * draw and what a press does.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PickOutcome, RefusedFile } from '../../blocs/AddTempleViewModel';
import { Config } from '../../config/Config';
import { i18n } from '../../i18n/i18n';
import { tk } from '../../i18n/keys';
import { MAX_IMAGES } from '../../models/TempleDraft';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';
import { openDialog } from '../../utils/dialog';
import { openToast } from '../../utils/toast';

/**
 * Keyed by the kinds a refused file can have, so a new kind does not compile until it has a
 * sentence here.
 */
const NOT_OF_KIND: Record<RefusedFile['kind'], string> = {
  picture: tk('{{name}} is not a picture of a kind that can be sent (JPEG, PNG, GIF or WebP)'),
  audio: tk('{{name}} is not a sound file of a kind that can be sent (MP3, AAC, M4A, WAV or Ogg)'),
  video: tk('{{name}} is not a video of a kind that can be sent (MP4, MOV, WebM or MKV)'),
};
const TOO_LARGE = tk('{{name}} is larger than {{size}}, the most that can be sent');
const UNREADABLE = tk('{{name}} could not be read');

/** The sentence that names a file left out and says why. */
export function refusalText({ name, refusal, kind, maxMb }: RefusedFile): string {
  // Only "kind" and "size" are tested; any other reason falls through to the sentence for a file
  // that could not be read.
  if (refusal === 'kind') return i18n.t(NOT_OF_KIND[kind], { name });
  if (refusal === 'size') {
    // The size is translated first and then put into the sentence: a maxMb of 10 becomes "10 MB",
    // and the result reads "huge.png is larger than 10 MB, the most that can be sent".
    return i18n.t(TOO_LARGE, { name, size: i18n.t('{{count}} MB', { count: String(maxMb) }) });
  }
  return i18n.t(UNREADABLE, { name });
}

/**
 * Tells the administrator how a pick ended: cancelled, cut to the limit, failed, or with files
 * left out, each named in a dialog that stays until it is read.
 */
export function showPickOutcome(outcome: PickOutcome, several: boolean): void {
  if (outcome.kind === 'cancelled') openToast(several ? 'No Images selected' : 'No file selected');
  else if (outcome.kind === 'failed') openToast(i18n.t(outcome.message));
  else {
    // Not an either-or with the check below: one pick can be cut to the limit and also have files
    // refused, and then both the toast and the dialog appear.
    if (outcome.kind === 'picked' && outcome.limited) {
      openToast(i18n.t('Only %s images are allowed').replace('%s', String(MAX_IMAGES)));
    }
    if (outcome.refused.length > 0) {
      // One line per file, in the order of the refused list. Closing the dialog needs no
      // follow-up, hence the empty callback.
      openDialog(i18n.t('Files not added'), outcome.refused.map(refusalText).join('\n'), () => {});
    }
  }
}

/** Nothing chosen yet: a large icon button with what it does written under it. */
export function EmptyPick({
  icon,
  text,
  onPress,
}: {
  /**
   * A function rather than an element, so the caller picks the drawing while the control sets its
   * size and a colour that suits the theme.
   */
  icon: (size: number, color: string) => ReactNode;
  /**
   * Shown under the icon and also used as the button's accessible name.
   */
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
   * The small button shows only an icon, so this is its one description for screen readers.
   */
  repickLabel: string;
  onRepick: () => void;
}) {
  const { colors, dark, fonts } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.nameBox, { borderColor: colors.control }]}>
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
 * The name box may shrink below the width of its text, which keeps a long file name from pushing
 * the button off the row. The button's 32-point icon with 8 of padding on each side comes to 48,
 * the same as its minimum size.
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
