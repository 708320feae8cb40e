import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme/useAppTheme';

/** A button drawn as text in the primary colour. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, fonts, sp } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={4}>
      <Text style={{ color: colors.primary, fontFamily: fonts.semiBold, fontSize: sp(15) }}>
        {label}
      </Text>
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
  const { colors, fonts, sp } = useAppTheme();
  return (
    <View style={styles.line}>
      <Text style={{ color: colors.text, fontFamily: fonts.regular, fontSize: sp(15) }}>
        {text}
      </Text>
      <TextButton label={link} onPress={onPress} />
    </View>
  );
}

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
