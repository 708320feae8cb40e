/*
 * Draws a round, translucent button with a white cross that floats over its parent and leaves the
 * closing itself to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../i18n/useTranslation';
import Svg, { Path } from 'react-native-svg';

/** The round cross over the top-left corner of a full-screen image, inside the safe area. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // The insets are added to the margin: a top inset of 47 puts the button at 55, and with no inset
  // it sits at 8.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { top: insets.top + 8, left: insets.left + 8 }]}
      accessibilityRole="button"
      accessibilityLabel={t('Close')}
      hitSlop={8}
      testID="close-image"
    >
      <Svg width={18} height={18} viewBox="0 0 24 24">
        <Path d="M5 5 L19 19 M19 5 L5 19" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The radius is half of the 40-point side, which makes the circle; `hitSlop` widens the touch area
 * to 56 points.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
