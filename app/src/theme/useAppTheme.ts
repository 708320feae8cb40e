import { useSyncExternalStore } from 'react';

import { Font } from '../blocs/Font';
import { LanguageViewModel } from '../blocs/LanguageViewModel';
import { useViewModel } from '../blocs/registry';
import { ThemeBloc } from '../blocs/ThemeBloc';
import { useMoreContrast } from './accessibilitySettings';
import { bodyFamily, loadedFonts, titleFamily, type FontWeightName } from './fonts';
import {
  APP_BAR_TITLE_LETTER_SPACING,
  themeFor,
  type AppColors,
  type ThemeDefinition,
} from './ThemeModel';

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
 * The theme in force: dark or light as chosen, in its stronger palette while the visitor has
 * turned high contrast on or the device asks for more contrast.
 */
export function useThemeDefinition(): ThemeDefinition {
  const { isDark, highContrast } = useViewModel(ThemeBloc);
  const moreContrast = useMoreContrast();
  return themeFor(isDark, highContrast || moreContrast);
}

/** Colours, font families and text scale of the current settings; redraws when any changes. */
export function useAppTheme(): AppTheme {
  const definition = useThemeDefinition();
  const { scale } = useViewModel(Font);
  const { currentLanguage } = useViewModel(LanguageViewModel);
  useSyncExternalStore(subscribeFonts, () => loadedFonts.version);
  const family = (w: FontWeightName) => bodyFamily(w, currentLanguage);
  return {
    dark: definition.dark,
    colors: definition.colors,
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
    sp: (size: number) => size * scale,
    language: currentLanguage,
  };
}
