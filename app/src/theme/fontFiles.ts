/*
 * Bundles the TrueType modules by script and hands one script's group to expo-font when asked. The
 * map's shorthand keys double as the family names, so they must stay equal to the names in the
 * FACES table and title family of fonts.ts. LoadedFonts there calls the loader, and fetchFaces
 * chains the fetch step after it.
 */
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Mukta_200ExtraLight } from '@expo-google-fonts/mukta/200ExtraLight';
import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_500Medium } from '@expo-google-fonts/mukta/500Medium';
import { Mukta_600SemiBold } from '@expo-google-fonts/mukta/600SemiBold';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { Mukta_800ExtraBold } from '@expo-google-fonts/mukta/800ExtraBold';
import { NotoSansTamil_200ExtraLight } from '@expo-google-fonts/noto-sans-tamil/200ExtraLight';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { NotoSansTamil_500Medium } from '@expo-google-fonts/noto-sans-tamil/500Medium';
import { NotoSansTamil_600SemiBold } from '@expo-google-fonts/noto-sans-tamil/600SemiBold';
import { NotoSansTamil_700Bold } from '@expo-google-fonts/noto-sans-tamil/700Bold';
import { NotoSansTamil_800ExtraBold } from '@expo-google-fonts/noto-sans-tamil/800ExtraBold';
import { NotoSansTelugu_200ExtraLight } from '@expo-google-fonts/noto-sans-telugu/200ExtraLight';
import { NotoSansTelugu_400Regular } from '@expo-google-fonts/noto-sans-telugu/400Regular';
import { NotoSansTelugu_500Medium } from '@expo-google-fonts/noto-sans-telugu/500Medium';
import { NotoSansTelugu_600SemiBold } from '@expo-google-fonts/noto-sans-telugu/600SemiBold';
import { NotoSansTelugu_700Bold } from '@expo-google-fonts/noto-sans-telugu/700Bold';
import { NotoSansTelugu_800ExtraBold } from '@expo-google-fonts/noto-sans-telugu/800ExtraBold';
import * as ExpoFont from 'expo-font';

import type { Script } from './fontScript';

// Phones: the whole TrueType files, which ship inside the app; a script's faces are registered
// with expo-font when it is first needed.
const FILES: Record<Script, Record<string, number>> = {
  base: {
    Mukta_200ExtraLight,
    Mukta_400Regular,
    Mukta_500Medium,
    Mukta_600SemiBold,
    Mukta_700Bold,
    Mukta_800ExtraBold,
    Montserrat_600SemiBold,
  },
  ta: {
    NotoSansTamil_200ExtraLight,
    NotoSansTamil_400Regular,
    NotoSansTamil_500Medium,
    NotoSansTamil_600SemiBold,
    NotoSansTamil_700Bold,
    NotoSansTamil_800ExtraBold,
  },
  te: {
    NotoSansTelugu_200ExtraLight,
    NotoSansTelugu_400Regular,
    NotoSansTelugu_500Medium,
    NotoSansTelugu_600SemiBold,
    NotoSansTelugu_700Bold,
    NotoSansTelugu_800ExtraBold,
  },
};

/** Registers the faces of `script`; resolves when they can be drawn. */
export function loadScriptFaces(script: Script): Promise<void> {
  // Registers the script's whole group in one call, each key becoming the family name that text
  // styles use. A rejection passes through to LoadedFonts.load, which logs it and forgets the
  // pending promise, so a later call can try again. Montserrat belongs to the base group, which is
  // why titleFamily names it only once base is loaded.
  return ExpoFont.loadAsync(FILES[script]);
}

/** Phones: the files are inside the app; there is nothing to fetch. */
export function fetchFaceFiles(_families: string[], _sample: string): Promise<void> {
  // Keeps the signature of the web variant so that fetchFaces can chain it on either platform;
  // both arguments are ignored.
  return Promise.resolve();
}
