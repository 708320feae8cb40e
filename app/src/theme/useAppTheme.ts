/*
 * Joins the device and app settings into the one object a component draws from. The hook reads
 * dark mode, text scale and language from shared view models, then subscribes to font loading and
 * the contrast setting, and builds a fresh theme on each render. Font families are looked up for
 * the current language at that moment, so a script that finishes loading shows up through the next
 * redraw.
 */
import { useSyncExternalStore } from 'react';

import { Font } from '../blocs/Font';
import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { useViewModel } from '../blocs/registry';
import { ThemeBloc } from '../blocs/ThemeBloc';
import { useMoreContrast } from './accessibilitySettings';
import { CustomColor } from './CustomColor';
import { bodyFamily, loadedFonts, titleFamily, type FontWeightName } from './fonts';
import { APP_BAR_TITLE_LETTER_SPACING, ThemeModel, type AppColors } from './ThemeModel';

/**
 * A family is undefined until a face for the language, or the base face, is loaded.
 */
export type AppFonts = Record<FontWeightName, string | undefined> & {
  /** App-bar titles. */
  title: string | undefined;
  titleLetterSpacing: number;
};

export type AppTheme = {
  dark: boolean;
  colors: AppColors;
  fonts: AppFonts;
  /** The current text-size scale. */
  scale: number;
  /** A base size × the text-size scale. */
  sp: (size: number) => number;
  language: string;
};

/**
 * Kept outside the hook so its identity stays the same; a new function on each render would make
 * React unsubscribe and subscribe again.
 */
function subscribeFonts(onChange: () => void) {
  loadedFonts.addListener(onChange);
  return () => loadedFonts.removeListener(onChange);
}

/**
 * The colours when the device asks for more contrast: the orange, under white text at 2.9:1,
 * darkened in the same hue to 4.5:1.
 */
function withMoreContrast(colors: AppColors): AppColors {
  // Compares the exact colour string, so the bottom bar's selected colour is darkened only where
  // it equals the primary one.
  const darker = (colour: string) =>
    colour === colors.primary ? CustomColor.primaryMoreContrast : colour;
  return {
    ...colors,
    primary: darker(colors.primary),
    bottomBarSelected: darker(colors.bottomBarSelected),
  };
}

const MORE_CONTRAST = {
  light: withMoreContrast(ThemeModel.lightTheme.colors),
  dark: withMoreContrast(ThemeModel.darkTheme.colors),
};

/** Colours, font families and text scale of the current settings; redraws when any changes. */
export function useAppTheme(): AppTheme {
  const { isDark } = useViewModel(ThemeBloc);
  const { scale } = useViewModel(Font);
  const { currentLanguage } = useViewModel(LanguageViewModel);
  // The returned version is not used; the call is there for the redraw. React compares the
  // snapshots, so the version has to differ after a notification for new faces to appear.
  useSyncExternalStore(subscribeFonts, () => loadedFonts.version);
  const moreContrast = useMoreContrast();
  const definition = isDark ? ThemeModel.darkTheme : ThemeModel.lightTheme;
  const family = (w: FontWeightName) => bodyFamily(w, currentLanguage);
  return {
    dark: isDark,
    colors: moreContrast ? MORE_CONTRAST[isDark ? 'dark' : 'light'] : definition.colors,
    fonts: {
      thin: family('thin'),
      regular: family('regular'),
      medium: family('medium'),
      semiBold: family('semiBold'),
      bold: family('bold'),
      heavy: family('heavy'),
      title: titleFamily(currentLanguage),
      titleLetterSpacing: APP_BAR_TITLE_LETTER_SPACING,
    },
    scale,
    // With a scale of 1.15, sp(20) gives 23.
    sp: (size: number) => size * scale,
    language: currentLanguage,
  };
}
