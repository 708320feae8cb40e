/**
 * An accessible name that begins with `name`, followed by nothing or by more words: cards are
 * named by every line they show, their record's name first, so a journey finds one by that name.
 */
export function nameStartingWith(name: string): RegExp {
  return new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(\\s|$)`);
}
