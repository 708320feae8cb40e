import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';
import { renderIcon, type IconSource } from './AppIcon';

/** A round tile in the shadow colour holding an icon in the primary colour. */
export function IconWithCurve({
  icon,
  onTap,
  label,
}: {
  icon: IconSource;
  onTap: () => void;
  /** What the tile does, for screen readers. */
  label?: string;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[styles.curve, { backgroundColor: colors.shadow }]}
    >
      {renderIcon(icon, 30, colors.primary)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  curve: { borderRadius: 999, padding: 4, alignSelf: 'flex-start' },
});
