import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './paths.ts';

export type LanguageCode = 'en' | 'hi' | 'ta' | 'te';

const tables = new Map<LanguageCode, Record<string, string>>();

function table(language: LanguageCode): Record<string, string> {
  let entries = tables.get(language);
  if (!entries) {
    const file = path.join(repoRoot, 'app', 'assets', 'translations', `${language}.json`);
    entries = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    tables.set(language, entries);
  }
  return entries;
}

/**
 * What the app shows for a translation key, read from the app's own tables so that journeys need
 * not copy them: the language's entry, else the English one, else the key itself.
 */
export function tr(language: LanguageCode, key: string): string {
  return table(language)[key] || table('en')[key] || key;
}
