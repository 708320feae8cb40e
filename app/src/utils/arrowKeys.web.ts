import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

const CHOICES = '[role="menuitem"], [role="menuitemradio"], [role="option"], [role="radio"]';

/**
 * While `active`, the arrow keys move the focus between the choices of the list (its menu items,
 * options or radio buttons), Home and End to the first and the last, round from either end; from
 * outside the list a Down arrow goes to its first choice.
 */
export function useArrowKeys(list: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const node = list.current as unknown as HTMLElement | null;
      if (!node || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const choices = [...node.querySelectorAll<HTMLElement>(CHOICES)].filter(
        (choice) => choice.getClientRects().length > 0,
      );
      if (choices.length === 0) return;
      const at = choices.indexOf(document.activeElement as HTMLElement);
      const last = choices.length - 1;
      const next = {
        ArrowDown: at < 0 || at === last ? 0 : at + 1,
        ArrowUp: at <= 0 ? last : at - 1,
        Home: 0,
        End: last,
      }[event.key];
      if (next === undefined) return;
      event.preventDefault();
      choices[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [list, active]);
}
