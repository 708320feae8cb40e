/*
 * Builds the light and the dark theme from two palettes of one shape. Each palette passes through
 * build, which keeps it for the app's own use and lays part of it over React Navigation's default
 * theme of the same mode, so both draw with the same colours.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import { CustomColor } from './CustomColor';

/** The colours that carry a role on the screens. */
export type AppColors = {
  primary: string;
  background: string;
  appBarBackground: string;
  appBarForeground: string;
  bottomBarBackground: string;
  bottomBarSelected: string;
  bottomBarUnselected: string;
  /**
   * Also the grey behind search fields and the border of the navigation theme, so a change here
   * affects the contrast of placeholders.
   */
  shadow: string;
  /**
   * Used for hints and placeholders too; contrast.test.ts holds it to 4.5:1 on background, shadow
   * and schemeBackground.
   */
  secondaryHeader: string;
  /** Background of the colour scheme: bottom sheets. */
  schemeBackground: string;
  text: string;
  /** The shimmer placeholder grey of this mode. */
  loading: string;
  border: string;
};

/**
 * Shared by both modes. White text on it reaches only 2.89:1.
 */
const PRIMARY = '#FF6900';

const lightColors: AppColors = {
  primary: PRIMARY,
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
};

/**
 * The selected tab is white here, not orange as in the light mode.
 */
const darkColors: AppColors = {
  primary: PRIMARY,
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

/** The light and dark themes, built together so that they stay alike. */
export const ThemeModel = {
  lightTheme: build(false, lightColors),
  darkTheme: build(true, darkColors),
};
