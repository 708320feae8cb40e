/*
 * Provides a text-only button and a line that puts such a button after a question. The line reuses
 * the button, so both links look and respond alike.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';
import { AppText } from '../../widgets/AppText';

/** A button drawn as text in the primary colour. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, fonts } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={4}>
      <AppText style={{ color: colors.primary, fontFamily: fonts.semiBold, fontSize: 15 }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A question and the text button that answers it ("No Account?" Register). */
export function LinkLine({
  text,
  link,
  onPress,
}: {
  text: string;
  link: string;
  onPress: () => void;
}) {
  const { colors, fonts } = useAppTheme();
  return (
    <View style={styles.line}>
      <AppText style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 15 }}>
        {text}
      </AppText>
      <TextButton label={link} onPress={onPress} />
    </View>
  );
}

/**
 * The line wraps, so a long question or large text moves the link below it instead of squeezing
 * it. The button's minimum height of 44 plus a hit slop of 4 above and below gives a touch area at
 * least 52 high.
 */
const styles = StyleSheet.create({
  button: { paddingHorizontal: 6, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
});
