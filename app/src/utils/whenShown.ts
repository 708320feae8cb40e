import { useEffect, useRef } from 'react';

/** The part of a screen's navigation that tells whether the screen is the one shown. */
export interface ShownScreen {
  isFocused(): boolean;
  addListener(type: 'focus', callback: () => void): () => void;
}

/**
 * Runs `action` once, when the screen is first shown: at once when it is on top as it is drawn,
 * else when the visitor comes to it (a linked page opened on top of it at start-up, for one). It
 * looks after the screens that open together with this one have been put on the stack.
 */
export function useOnceShown(navigation: ShownScreen, action: () => void): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let done = false;
    let unsubscribe = () => {};
    const run = () => {
      if (done) return;
      done = true;
      unsubscribe();
      latest.current();
    };
    const timer = setTimeout(() => {
      if (navigation.isFocused()) run();
      else unsubscribe = navigation.addListener('focus', run);
    }, 0);
    return () => {
      done = true;
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation]);
}
