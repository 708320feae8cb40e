import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { Config } from '../config/Config';
import { CustomColor } from './CustomColor';

/** The colours that carry a role on the screens: the one set every screen draws with. */
export type AppColors = {
  primary: string;
  /** Texts and icons drawn on the primary colour. */
  onPrimary: string;
  background: string;
  appBarBackground: string;
  appBarForeground: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  shadow: string;
  secondaryHeader: string;
  /** Background of the colour scheme: bottom sheets. */
  schemeBackground: string;
  text: string;
  /** The shimmer placeholder grey of this mode. */
  loading: string;
  border: string;
  /** The back arrow of the coloured form header. */
  headerBack: string;
  /** The standard raised button and the white label on it. */
  button: string;
  onButton: string;
  /** The band under captions on pictures and tiles, and the white captions on it. */
  overlay: string;
  onOverlay: string;
  /** The pinned title bar of detail pages (the overlay's colour without its translucency). */
  pinnedBar: string;
  /** The cards of the side menu's entries. */
  card: string;
  /** A switch's track while off, and the outline of form fields. */
  control: string;
  /** Links inside texts. */
  link: string;
  /** A field's error message. */
  error: string;
  /** Emergency headings. */
  emergency: string;
};

/**
 * Shared by both modes. White text on it reaches only 2.89:1.
 */
const PRIMARY = '#FF6900';

const lightColors: AppColors = {
  primary: PRIMARY,
  onPrimary: '#FFFFFF',
  headerBack: CustomColor.pinnedBar,
  background: '#FFFFFF',
  appBarBackground: '#FFFFFF',
  appBarForeground: '#212121',
  bottomBarBackground: '#FFFFFF',
  bottomBarSelected: PRIMARY,
  bottomBarUnselected: CustomColor.inactiveTabLight,
  shadow: '#EEEEEE',
  secondaryHeader: CustomColor.hintLight,
  schemeBackground: '#F5F5F5',
  text: '#212121',
  loading: CustomColor.loadingLight,
  border: '#000000',
  button: PRIMARY,
  onButton: '#FFFFFF',
  overlay: Config.COLORS_OF_OVERLAY[0],
  onOverlay: '#FFFFFF',
  pinnedBar: CustomColor.pinnedBar,
  card: '#FFFFFF',
  control: '#9E9E9E',
  link: '#448AFF',
  error: '#D32F2F',
  emergency: '#C62828',
};

const darkColors: AppColors = {
  primary: PRIMARY,
  onPrimary: '#FFFFFF',
  headerBack: CustomColor.pinnedBar,
  background: '#303030',
  appBarBackground: '#212121',
  appBarForeground: '#FFFFFF',
  bottomBarBackground: '#212121',
  bottomBarSelected: '#FFFFFF',
  bottomBarUnselected: '#9E9E9E',
  shadow: '#282828',
  secondaryHeader: '#BDBDBD',
  schemeBackground: '#212121',
  text: '#FFFFFF',
  loading: CustomColor.loadingDark,
  border: '#9E9E9E',
  button: '#393939',
  onButton: '#FFFFFF',
  overlay: Config.COLORS_OF_OVERLAY[0],
  onOverlay: '#FFFFFF',
  pinnedBar: CustomColor.pinnedBar,
  card: '#424242',
  control: '#9E9E9E',
  link: '#448AFF',
  error: '#FF8A80',
  emergency: '#FF8A80',
};

/**
 * The stronger palette of the light mode: the orange darkened in its hue until white text on it
 * and the orange as text on the page, the sheets and the search bar's grey all reach 4.5:1;
 * captions on an opaque band; field outlines and switch tracks at 3:1 or more.
 */
const lightHighContrast: AppColors = {
  ...lightColors,
  primary: CustomColor.primaryHighContrastLight,
  headerBack: '#FFFFFF',
  bottomBarSelected: CustomColor.primaryHighContrastLight,
  button: CustomColor.primaryHighContrastLight,
  text: '#000000',
  appBarForeground: '#000000',
  bottomBarUnselected: '#595959',
  secondaryHeader: '#595959',
  overlay: CustomColor.pinnedBar,
  control: '#6E6E6E',
  link: '#0D47A1',
  error: '#B71C1C',
  emergency: '#B71C1C',
};

/**
 * The stronger palette of the dark mode: darker surfaces, the orange lightened with black on it
 * (white on any orange stays under 4.5:1), captions on an opaque band.
 */
const darkHighContrast: AppColors = {
  ...darkColors,
  primary: CustomColor.primaryHighContrastDark,
  onPrimary: '#000000',
  headerBack: '#000000',
  background: '#121212',
  appBarBackground: '#000000',
  bottomBarBackground: '#000000',
  bottomBarUnselected: '#BDBDBD',
  shadow: '#1E1E1E',
  secondaryHeader: '#E0E0E0',
  schemeBackground: '#000000',
  border: '#BDBDBD',
  button: '#393939',
  overlay: CustomColor.pinnedBar,
  card: '#2A2A2A',
  control: '#BDBDBD',
  link: '#82B1FF',
  error: '#FF8A80',
  emergency: '#FF8A80',
};

/** Letter spacing of the app-bar titles (Montserrat). */
export const APP_BAR_TITLE_LETTER_SPACING = -0.6;

export type ThemeDefinition = { dark: boolean; colors: AppColors; navigation: Theme };

function build(dark: boolean, colors: AppColors): ThemeDefinition {
  // Whatever build does not override keeps the library's value for this mode.
  const base = dark ? DarkTheme : DefaultTheme;
  // The navigation border takes shadow, not colors.border: in the light mode that is #EEEEEE
  // instead of black.
  return {
    dark,
    colors,
    navigation: {
      ...base,
      dark,
      colors: {
        ...base.colors,
        primary: colors.primary,
        background: colors.background,
        card: colors.appBarBackground,
        text: colors.text,
        border: colors.shadow,
        notification: colors.primary,
      },
    },
  };
}

/**
 * The light and dark themes, built together so that they stay alike, each with its stronger
 * palette for high contrast.
 */
export const ThemeModel = {
  lightTheme: build(false, lightColors),
  darkTheme: build(true, darkColors),
  lightHighContrast: build(false, lightHighContrast),
  darkHighContrast: build(true, darkHighContrast),
};

/** The theme of a choice of dark mode and high contrast. */
export function themeFor(dark: boolean, highContrast: boolean): ThemeDefinition {
  if (highContrast) return dark ? ThemeModel.darkHighContrast : ThemeModel.lightHighContrast;
  return dark ? ThemeModel.darkTheme : ThemeModel.lightTheme;
}
