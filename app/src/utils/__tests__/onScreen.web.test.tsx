/*
 * Checks useOnScreen against a fake IntersectionObserver whose reports the test sends by hand.
 * Rendering Probe starts the watching, report then feeds the hook, and unmounting must bring the
 * count of watchers back to zero.
 */
import { render } from '@testing-library/react-native';
import { act, useRef } from 'react';
import type { View } from 'react-native';

import { useOnScreen } from '../onScreen';

/** Stands in for the browser's IntersectionObserver: `report` tells whether the view is in sight. */
let report: ((inSight: boolean) => void) | undefined;
/** Observers watching a view and not yet disconnected. */
let watching = 0;
class FakeIntersectionObserver {
  constructor(
    private readonly callback: (entries: Array<Partial<IntersectionObserverEntry>>) => void,
  ) {}
  observe(target: Element) {
    watching += 1;
    report = (isIntersecting) => this.callback([{ target, isIntersecting }]);
  }
  disconnect() {
    watching -= 1;
  }
}

/**
 * Hands the hook's value to the test on every render. It draws nothing, so the ref holds a plain
 * div for the hook to observe.
 */
function Probe({ onSeen }: { onSeen: (on: boolean) => void }) {
  const view = useRef(document.createElement('div') as unknown as View);
  onSeen(useOnScreen(view));
  return null;
}

afterEach(() => {
  // The second test needs a global without the observer, so the fake must not outlive the first.
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  report = undefined;
  watching = 0;
});

describe('whether a view is on screen, on the web', () => {
  it('follows what the browser reports, and stops watching when the view goes', () => {
    (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver =
      FakeIntersectionObserver;
    const seen: boolean[] = [];
    const { unmount } = render(<Probe onSeen={(on) => seen.push(on)} />);
    // Out of sight until the browser says otherwise.
    expect(seen.at(-1)).toBe(false);
    act(() => report?.(true));
    expect(seen.at(-1)).toBe(true);
    act(() => report?.(false));
    expect(seen.at(-1)).toBe(false);
    expect(watching).toBe(1);
    unmount();
    expect(watching).toBe(0);
  });

  it('counts the view as on screen where the browser cannot tell', () => {
    const seen: boolean[] = [];
    render(<Probe onSeen={(on) => seen.push(on)} />);
    // Looks at every render, since even a first false would count as off screen.
    expect(seen).not.toContain(false);
  });
});
