// Cuts the app's fonts into WOFF2 files for the web build, one per face and script, and writes
// src/theme/webFontFiles.ts, which names each file with its Unicode range. The browser fetches a
// file only when text on the page needs a letter of its range in that face, so an English page
// downloads the Latin cut of the weights it draws and nothing of the Indian scripts.
// Run from app/: node scripts/make-web-fonts.mjs — the outputs are committed.
import console from 'node:console';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const outDir = join(app, 'assets', 'fonts', 'web');
const tableFile = join(app, 'src', 'theme', 'webFontFiles.ts');

// The ranges of the common web-font cuts of these scripts.
const RANGES = {
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  'latin-ext':
    'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF',
  devanagari:
    'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF',
  tamil: 'U+0964-0965, U+0B82-0BFA, U+200C-200D, U+20B9, U+25CC',
  telugu: 'U+0951-0952, U+0964-0965, U+0C00-0C7F, U+1CDA, U+1CF2, U+200C-200D, U+25CC',
};

const WEIGHTS = [
  '200ExtraLight',
  '400Regular',
  '500Medium',
  '600SemiBold',
  '700Bold',
  '800ExtraBold',
];

/** [script of fonts.ts, package, family prefix, weights, cuts] */
const FONTS = [
  ['base', '@expo-google-fonts/mukta', 'Mukta', WEIGHTS, ['latin', 'latin-ext', 'devanagari']],
  ['base', '@expo-google-fonts/montserrat', 'Montserrat', ['600SemiBold'], ['latin', 'latin-ext']],
  ['ta', '@expo-google-fonts/noto-sans-tamil', 'NotoSansTamil', WEIGHTS, ['tamil']],
  ['te', '@expo-google-fonts/noto-sans-telugu', 'NotoSansTelugu', WEIGHTS, ['telugu']],
];

/** Every character of a range text such as "U+0000-00FF, U+0131". */
function charactersOf(ranges) {
  let text = '';
  for (const part of ranges.split(',')) {
    const [from, to = from] = part.trim().slice(2).split('-');
    for (let code = parseInt(from, 16); code <= parseInt(to, 16); code++) {
      text += String.fromCodePoint(code);
    }
  }
  return text;
}

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const rows = [];
let total = 0;
for (const [script, pkg, prefix, weights, cuts] of FONTS) {
  for (const weight of weights) {
    const family = `${prefix}_${weight}`;
    const ttf = await readFile(require.resolve(`${pkg}/${weight}/${family}.ttf`));
    for (const cut of cuts) {
      const woff2 = await subsetFont(ttf, charactersOf(RANGES[cut]), { targetFormat: 'woff2' });
      const file = `${family}-${cut}.woff2`;
      await writeFile(join(outDir, file), woff2);
      total += woff2.length;
      rows.push(
        `  { script: '${script}', family: '${family}', unicodeRange: '${RANGES[cut]}', source: require('../../assets/fonts/web/${file}') },`,
      );
    }
  }
}

await writeFile(
  tableFile,
  `/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves each file as an asset */
// Written by scripts/make-web-fonts.mjs: the web build's font files, a face's letters of one
// script each, with the Unicode range a browser fetches the file for.
import type { Script } from './fontScript';

export type WebFontFile = { script: Script; family: string; unicodeRange: string; source: number };

// prettier-ignore
export const WEB_FONT_FILES: readonly WebFontFile[] = [
${rows.join('\n')}
];
`,
);
console.log(`${rows.length} files, ${(total / 1000).toFixed(0)} kB in all`);
