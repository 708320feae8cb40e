import { Platform } from 'react-native';

import { ChangeNotifier } from '../blocs/ChangeNotifier';
import { LogMe } from '../config/LogMe';
import { beforeLanguageSwitch } from '../i18n/i18n';
import { fetchFaceFiles, loadScriptFaces } from './fontFiles';
import { scriptOf, type Script } from './fontScript';

export type FontWeightName = 'thin' | 'regular' | 'medium' | 'semiBold' | 'bold' | 'heavy';

/** The family of each face; the files behind them are loaded by fontFiles.ts, per platform. */
const FACES: Record<Script, Record<FontWeightName, string>> = {
  base: {
    thin: 'Mukta_200ExtraLight',
    regular: 'Mukta_400Regular',
    medium: 'Mukta_500Medium',
    semiBold: 'Mukta_600SemiBold',
    bold: 'Mukta_700Bold',
    heavy: 'Mukta_800ExtraBold',
  },
  ta: {
    thin: 'NotoSansTamil_200ExtraLight',
    regular: 'NotoSansTamil_400Regular',
    medium: 'NotoSansTamil_500Medium',
    semiBold: 'NotoSansTamil_600SemiBold',
    bold: 'NotoSansTamil_700Bold',
    heavy: 'NotoSansTamil_800ExtraBold',
  },
  te: {
    thin: 'NotoSansTelugu_200ExtraLight',
    regular: 'NotoSansTelugu_400Regular',
    medium: 'NotoSansTelugu_500Medium',
    semiBold: 'NotoSansTelugu_600SemiBold',
    bold: 'NotoSansTelugu_700Bold',
    heavy: 'NotoSansTelugu_800ExtraBold',
  },
};

const TITLE_FAMILY = 'Montserrat_600SemiBold';

const ALL_WEIGHTS = Object.keys(FACES.base) as FontWeightName[];

/** The weights the sign-in and the home draw, fetched while the splash is shown. */
export const FIRST_SCREEN_WEIGHTS: readonly FontWeightName[] = [
  'regular',
  'medium',
  'semiBold',
  'bold',
];

/** A letter of each language's own script, besides the Latin that every screen shows. */
const SAMPLE_LETTERS: Record<string, string> = { hi: 'अ', ta: 'அ', te: 'అ' };

/** Which font files are loaded; notifies when a script becomes available so text redraws. */
class LoadedFonts extends ChangeNotifier {
  private _loaded = new Set<Script>();
  private _loading = new Map<Script, Promise<void>>();

  isLoaded(script: Script): boolean {
    return this._loaded.has(script);
  }

  /** Loads a script's faces once; a failure leaves the system font in place and is logged. */
  load(script: Script): Promise<void> {
    const pending = this._loading.get(script);
    if (pending) return pending;
    const promise = loadScriptFaces(script).then(
      () => {
        this._loaded.add(script);
        this.notifyListeners();
      },
      (e: unknown) => {
        this._loading.delete(script);
        LogMe.e(`font load failed for ${script}: ${String(e)}`);
      },
    );
    this._loading.set(script, promise);
    return promise;
  }
}

export const loadedFonts = new LoadedFonts();

// A language's text is drawn once its script's faces are there.
beforeLanguageSwitch((language) => loadedFonts.load(scriptOf(language)));

/**
 * Fetches the files of `language`'s faces in `weights` (all of them unless told), the title face
 * with them, before any text asks for them: on the web, the files of that language's letters
 * only; on phones they ship inside the app, so nothing happens. Once the language's script is
 * declared; a failure is logged, and the file is fetched again when text needs it.
 */
export function fetchFaces(
  language: string,
  weights: readonly FontWeightName[] = ALL_WEIGHTS,
): Promise<void> {
  const script = scriptOf(language);
  const families = new Set([TITLE_FAMILY]);
  for (const weight of weights) {
    families.add(FACES.base[weight]);
    families.add(FACES[script][weight]);
  }
  return loadedFonts
    .load(script)
    .then(() => fetchFaceFiles([...families], `a${SAMPLE_LETTERS[language] ?? ''}`))
    .catch((e: unknown) => LogMe.e(`font files not fetched for ${language}: ${String(e)}`));
}

/**
 * The family for text in `language`. Only loaded faces are named (an unknown family is an error
 * on iOS); on the web every loaded script joins one CSS stack so that mixed text finds its letters.
 */
export function bodyFamily(weight: FontWeightName, language: string): string | undefined {
  if (Platform.OS === 'web') {
    const stack = (['base', 'ta', 'te'] as const)
      .filter((s) => loadedFonts.isLoaded(s))
      .map((s) => FACES[s][weight]);
    return stack.length ? [...stack, 'sans-serif'].join(', ') : undefined;
  }
  const script = scriptOf(language);
  if (loadedFonts.isLoaded(script)) return FACES[script][weight];
  return loadedFonts.isLoaded('base') ? FACES.base[weight] : undefined;
}

/** Montserrat for app-bar titles; titles in Tamil or Telugu take their script's face. */
export function titleFamily(language: string): string | undefined {
  if (!loadedFonts.isLoaded('base')) return bodyFamily('semiBold', language);
  if (Platform.OS === 'web') return `${TITLE_FAMILY}, ${bodyFamily('semiBold', language)}`;
  return scriptOf(language) === 'base' ? TITLE_FAMILY : bodyFamily('semiBold', language);
}
