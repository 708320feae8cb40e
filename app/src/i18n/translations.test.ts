/*
 * The four translation tables are data that every screen depends on: a key missing from one table
 * shows English (or the raw key) to a Hindi, Tamil or Telugu reader, and a value pasted in the
 * wrong script is unreadable. These checks keep the tables complete, consistent with each other
 * and with the keys that the source code actually looks up.
 */
import * as fs from 'fs';
import * as path from 'path';

import en from '../../assets/translations/en.json';
import hi from '../../assets/translations/hi.json';
import ta from '../../assets/translations/ta.json';
import te from '../../assets/translations/te.json';
import { changeLanguage, i18n } from './i18n';

type Table = Record<string, string>;

const tables: Record<'en' | 'hi' | 'ta' | 'te', Table> = { en, hi, ta, te };
const languages = Object.keys(tables) as (keyof typeof tables)[];

const scripts = {
  hi: { name: 'Devanagari', letters: /[\u0900-\u097F]/ },
  ta: { name: 'Tamil', letters: /[\u0B80-\u0BFF]/ },
  te: { name: 'Telugu', letters: /[\u0C00-\u0C7F]/ },
} as const;
const indianLanguages = Object.keys(scripts) as (keyof typeof scripts)[];

/** Placeholders that the screens fill in: i18next's {{name}} and the printf-style %s / %d. */
const placeholders = (text: string): string[] =>
  (text.match(/\{\{\s*[\w.-]+\s*\}\}|%[sd]/g) ?? []).map((p) => p.replace(/\s/g, '')).sort();

describe('translation tables', () => {
  it('hold exactly the same keys in every language', () => {
    const allKeys = new Set(languages.flatMap((l) => Object.keys(tables[l])));
    const missing = languages.flatMap((l) =>
      [...allKeys].filter((k) => !(k in tables[l])).map((k) => `${l}.json lacks "${k}"`),
    );
    expect(missing).toEqual([]);
  });

  it('have no empty or non-text values', () => {
    const empty = languages.flatMap((l) =>
      Object.entries(tables[l])
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k]) => `${l}: "${k}"`),
    );
    expect(empty).toEqual([]);
  });

  it.each(indianLanguages)(
    '%s values are written in their own script, not copied English',
    (lang) => {
      const { letters } = scripts[lang];
      const offenders = Object.entries(tables[lang])
        .filter(([, v]) => !letters.test(v))
        .map(([k, v]) => `"${k}": "${v}"`);
      expect(offenders).toEqual([]);
    },
  );

  it.each(indianLanguages)('%s values carry no letters of the other two Indian scripts', (lang) => {
    const others = indianLanguages.filter((l) => l !== lang).map((l) => scripts[l]);
    const offenders = Object.entries(tables[lang])
      .filter(([, v]) => others.some((s) => s.letters.test(v)))
      .map(([k, v]) => `"${k}": "${v}"`);
    expect(offenders).toEqual([]);
  });

  it('keep the placeholders of the key in every language', () => {
    const broken = languages.flatMap((l) =>
      Object.entries(tables[l])
        .filter(([k, v]) => placeholders(k).join() !== placeholders(v).join())
        .map(([k, v]) => `${l}: "${k}" -> "${v}"`),
    );
    expect(broken).toEqual([]);
  });
});

describe('tables read through the translation layer', () => {
  afterAll(async () => {
    await changeLanguage('en');
  });

  // A table that the layer fails to load (the lazily imported chunks), or a key that it splits or
  // reinterprets, is shown in English although the table has it: each key must come back as its
  // own table's value.
  it.each(languages)('every key of %s resolves to its value', async (lang) => {
    await expect(changeLanguage(lang)).resolves.toBe(lang);
    const wrong = Object.entries(tables[lang])
      .map(([k, v]) => [k, v, i18n.t(k, { skipInterpolation: true })])
      .filter(([, v, shown]) => shown !== v)
      .map(([k, v, shown]) => `"${k}": expected "${v}", shown "${shown}"`);
    expect(wrong).toEqual([]);
  });
});

/* ------------------------------------------------------------------------------------------- */

const STRING =
  String.raw`(?:'((?:\\.|[^'\\\n])*)'|"((?:\\.|[^"\\\n])*)"|` +
  '`' +
  String.raw`((?:\\.|[^` +
  '`' +
  String.raw`\\$])*)` +
  '`)';
/** `t('…')`, `i18n.t("…")`, `tk('…')`: a call whose first argument is a plain literal. */
const CALL = new RegExp(String.raw`\b(?:t|tk)\(\s*` + STRING, 'g');
/** `<Trans i18nKey="…">` and `i18nKey={'…'}`. */
const I18N_KEY = new RegExp(String.raw`\bi18nKey=\{?\s*` + STRING, 'g');

const ESCAPES: Record<string, string> = {
  n: '\n',
  t: '\t',
  r: '\r',
  b: '\b',
  f: '\f',
  v: '\v',
  0: '\0',
};

const unescape = (literal: string): string =>
  literal.replace(
    /\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[\s\S])/g,
    (_, e: string) => {
      if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
      if (e.length > 1) return String.fromCharCode(parseInt(e.slice(1), 16));
      return ESCAPES[e] ?? e;
    },
  );

/** The literal translation keys that a source text looks up. */
function keysInSource(source: string): string[] {
  const keys: string[] = [];
  for (const pattern of [CALL, I18N_KEY]) {
    for (const m of source.matchAll(pattern)) {
      keys.push(unescape(m[1] ?? m[2] ?? m[3] ?? ''));
    }
  }
  return keys;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [full] : [];
  });
}

describe('keys used in the source', () => {
  it.each<[string, string, string[]]>([
    ['single quotes', `const a = t('Retry');`, ['Retry']],
    [
      'double quotes and options',
      `t("Only %s images are allowed", { count: 7 })`,
      ['Only %s images are allowed'],
    ],
    ['plain template literal', 't(`Nearby`)', ['Nearby']],
    ['escaped quote', `t('Let\\'s get started')`, ["Let's get started"]],
    [
      'i18n.t and tk',
      `i18n.t('logout title'); const m = tk("Temple Gallery");`,
      ['logout title', 'Temple Gallery'],
    ],
    [
      'i18nKey attribute',
      `<Trans i18nKey="search-description" /><Trans i18nKey={'no internet'} />`,
      ['search-description', 'no internet'],
    ],
    [
      'whitespace before the literal',
      `t(\n  'Press Back Again To Exit',\n)`,
      ['Press Back Again To Exit'],
    ],
    [
      'dynamic keys and look-alike calls are ignored',
      "t(title); t(`Nearby ${type}`); set('x'); format(\"y\"); at('z')",
      [],
    ],
  ])('finds keys: %s', (_name, source, expected) => {
    expect(keysInSource(source)).toEqual(expected);
  });

  it('are present in every table', () => {
    const srcRoot = path.resolve(__dirname, '..');
    const missing = new Set<string>();
    for (const file of sourceFiles(srcRoot)) {
      const rel = path.relative(srcRoot, file);
      for (const key of keysInSource(fs.readFileSync(file, 'utf8'))) {
        const lacking = languages.filter((l) => !(key in tables[l]));
        if (lacking.length > 0) missing.add(`"${key}" (${rel}; missing in ${lacking.join(', ')})`);
      }
    }
    expect([...missing].sort()).toEqual([]);
  });
});
