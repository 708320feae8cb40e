import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { AppText } from './AppText';

/**
 * A rounded button outlined in the app's orange, or filled with it: the secondary actions of the
 * circuit's offline download and of the walk. Its label wraps in whole words at large text sizes.
 */
export function PillButton({
  label,
  onPress,
  filled = false,
}: {
  label: string;
  onPress: () => void;
  filled?: boolean;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        pillStyles.button,
        { borderColor: colors.primary },
        filled && { backgroundColor: colors.primary },
      ]}
    >
      <AppText
        wholeWords
        style={[pillStyles.text, { color: filled ? colors.onPrimary : colors.text }]}
        weight="medium"
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/** The pill's shape and label, for controls that draw their own content in it. */
export const pillStyles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 22,
    justifyContent: 'center',
  },
  text: { fontSize: 15, textAlign: 'center' },
});
