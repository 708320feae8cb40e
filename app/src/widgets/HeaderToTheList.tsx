import { Text } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

export type Insets = { top?: number; right?: number; bottom?: number; left?: number };

/** A section title above a list. */
export function HeaderToTheList({ title, insets }: { title: string; insets?: Insets }) {
  const { colors, fonts, sp } = useAppTheme();
  const padding = insets ?? { left: 8, right: 8 };
  return (
    <Text
      accessibilityRole="header"
      style={{
        color: colors.text,
        fontFamily: fonts.semiBold,
        fontSize: sp(18),
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      {title}
    </Text>
  );
}
