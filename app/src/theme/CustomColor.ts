/** Colours beyond the theme's roles. */
export const CustomColor = {
  /** Placeholder greys of the loading shimmer. */
  loadingLight: '#E0E0E0',
  loadingDark: '#616161',
  /**
   * Hints, placeholders and inactive tab labels of the light mode: the lightest greys that keep
   * 4.5:1 against every background they are drawn on (the page, the search fields' grey, the
   * sheets). The dark mode's greys reach it already.
   */
  hintLight: '#666666',
  inactiveTabLight: '#6E6E6E',
  /**
   * The app's orange in the high-contrast palettes: darkened in its hue for the light mode, so
   * that white on it and it on the light greys reach 4.5:1; lightened for the dark mode, under
   * black text, where it reaches 4.5:1 on every dark surface.
   */
  primaryHighContrastLight: '#B34700',
  primaryHighContrastDark: '#FF9E40',
  /**
   * The overlay's colour (Config.COLORS_OF_OVERLAY) without its translucency, behind the pinned
   * title bar: the page scrolling under the bar never shows through its white text (8.4:1).
   */
  pinnedBar: '#91280D',
} as const;
