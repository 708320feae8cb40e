/**
 * Marks a literal as a translation key that is looked up later, for example a menu title kept in
 * a table and passed to `t(title)` by the screen that draws it. It returns the key unchanged; its
 * only job is to let the translation-table check find the key in the source.
 */
export const tk = <T extends string>(key: T): T => key;
