import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** A mouse that moves further than this between press and release dragged instead of clicking. */
const CLICK_SLOP = 8;

/**
 * Mouse drags inside `view` stay its own gesture (a swipe or a pan). A drag that starts on a
 * picture would become the browser's own drag of the picture, and its start ends the gesture
 * after the first step: a press that does nothing by default starts none (a click then no longer
 * moves the focus; the keyboard is untouched). And the click that ends a drag is no press of the
 * button the drag started on.
 */
export function useDragsStayOurs(view: RefObject<View | null>): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    let pressedAt = { x: 0, y: 0 };
    const press = (event: MouseEvent) => {
      event.preventDefault();
      pressedAt = { x: event.clientX, y: event.clientY };
    };
    const click = (event: MouseEvent) => {
      const moved = Math.hypot(event.clientX - pressedAt.x, event.clientY - pressedAt.y);
      // A keyboard's click has no position of its own; it always presses.
      if (event.detail === 0 || moved <= CLICK_SLOP) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('mousedown', press);
    node.addEventListener('click', click, true);
    return () => {
      node.removeEventListener('mousedown', press);
      node.removeEventListener('click', click, true);
    };
  }, [view]);
}
