/*
 * Renders a section title as a level 2 header in the theme's colour and semi-bold font.
 */
import { useAppTheme } from '../theme/useAppTheme';
import { AppText } from './AppText';

export type Insets = { top?: number; right?: number; bottom?: number; left?: number };

/** A section title above a list. */
export function HeaderToTheList({ title, insets }: { title: string; insets?: Insets }) {
  const { colors, fonts } = useAppTheme();
  // Given insets replace the default as a whole, with no merging per side: { top: 12 } leaves the
  // title without the 8 points at left and right.
  const padding = insets ?? { left: 8, right: 8 };
  return (
    <AppText
      accessibilityRole="header"
      aria-level={2}
      style={{
        color: colors.text,
        fontFamily: fonts.semiBold,
        fontSize: 18,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
      }}
    >
      {title}
    </AppText>
  );
}
