import { Asset } from 'expo-asset';

import type { Script } from './fontScript';
import { WEB_FONT_FILES } from './webFontFiles';

// The web: WOFF2 files cut per script (webFontFiles.ts), declared as @font-face rules with their
// Unicode ranges. Declaring fetches nothing: the browser fetches a file when text on the page
// needs a letter of its range in that face, so a page loads only the weights and scripts it
// draws.
let sheet: HTMLStyleElement | undefined;

function rulesOf(script: Script): string {
  return WEB_FONT_FILES.filter((file) => file.script === script)
    .map(
      (file) =>
        `@font-face { font-family: "${file.family}"; src: url("${Asset.fromModule(file.source).uri}") format("woff2"); unicode-range: ${file.unicodeRange}; font-display: swap; }`,
    )
    .join('\n');
}

/** Declares the faces of `script`; they can be named at once. */
export async function loadScriptFaces(script: Script): Promise<void> {
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = 'app-fonts';
    document.head.appendChild(sheet);
  }
  sheet.appendChild(document.createTextNode(`${rulesOf(script)}\n`));
}

/**
 * Fetches the files of `families` that hold the letters of `sample` (a file per Unicode range),
 * as text drawing them would; resolves once they are there.
 */
export async function fetchFaceFiles(families: string[], sample: string): Promise<void> {
  await Promise.all(families.map((family) => document.fonts.load(`1em "${family}"`, sample)));
}
