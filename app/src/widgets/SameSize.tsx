import { createContext, useState, type ReactNode } from 'react';

/**
 * The labels of one row or menu that must keep one size: each tells the share of its size it
 * needs to fit its box (1 when it fits), and every one is drawn at the smallest of them.
 */
export class SizeGroup {
  private readonly needs = new Map<symbol, number>();
  private readonly listeners = new Set<() => void>();
  private smallest = 1;

  /** Sets what one label needs; `undefined` takes it out of the group (the label is gone). */
  need(label: symbol, fit: number | undefined): void {
    if (fit === undefined) this.needs.delete(label);
    else this.needs.set(label, fit);
    const smallest = Math.min(1, ...this.needs.values());
    if (smallest === this.smallest) return;
    this.smallest = smallest;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  fit = () => this.smallest;
}

export const SizeGroupContext = createContext<SizeGroup | undefined>(undefined);

/**
 * Gives the whole-word labels inside one size: a long word that makes one of them smaller makes
 * them all so, instead of neighbours of many sizes.
 */
export function SameSize({ children }: { children: ReactNode }) {
  const [group] = useState(() => new SizeGroup());
  return <SizeGroupContext.Provider value={group}>{children}</SizeGroupContext.Provider>;
}
