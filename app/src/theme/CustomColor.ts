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
   * The app's orange darkened, same hue, to 4.5:1 under white text: used in its place when the
   * device asks for more contrast.
   */
  primaryMoreContrast: '#C45100',
  /**
   * The overlay's colour (Config.COLORS_OF_OVERLAY) without its translucency, behind the pinned
   * title bar: the page scrolling under the bar never shows through its white text (8.4:1).
   */
  pinnedBar: '#91280D',
} as const;
