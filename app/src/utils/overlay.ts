import type { ReactNode } from 'react';

/** A button of an alert: its text as shown, and what a press does. */
export type AlertAction = { label: string; onPress: () => void };

/**
 * An alert as the free functions of dialog describe it, for the OverlayHost to draw: a title, a
 * message or a spinner, and a row of text buttons (`null` keeps the place of one not shown).
 */
export type Alert = {
  title: string;
  message?: string;
  busy?: boolean;
  actions: (AlertAction | null)[];
};

/** A dialog or bottom sheet shown above the screens by the OverlayHost. */
export type OverlayEntry = {
  id: number;
  kind: 'dialog' | 'sheet';
  /** What it shows: the opener's own element, or else `alert`. */
  content?: ReactNode;
  alert?: Alert;
  /** What a screen reader announces for it: a translation key, or a text already translated. */
  label: string;
  /** A tap outside closes it. */
  closeOnOutsideTap: boolean;
  /** The back key closes it. */
  closeOnBack: boolean;
};

/**
 * A snackbar or toast. It disappears by itself after `durationMs`; one with an `action` (its
 * button's text, which only closes it) and no duration stays until that button is pressed.
 */
export type Message = {
  id: number;
  kind: 'snackbar' | 'toast';
  text: string;
  durationMs: number | null;
  action?: string;
};

/**
 * What is open above the screens. The free functions of dialog, snacbar, toast and bottom_sheet
 * write here; the OverlayHost mounted once in the root draws it.
 */
class OverlayStore {
  entries: OverlayEntry[] = [];
  private _listeners = new Set<() => void>();
  private _version = 0;
  message: Message | undefined;
  private _nextId = 1;
  private _messageTimer: ReturnType<typeof setTimeout> | undefined;

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Grows on every change, for useSyncExternalStore. */
  get version(): number {
    return this._version;
  }

  private notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  open(entry: Omit<OverlayEntry, 'id'>): number {
    const id = this._nextId++;
    this.entries = [...this.entries, { ...entry, id }];
    this.notifyListeners();
    return id;
  }

  close(id: number): void {
    const next = this.entries.filter((e) => e.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.notifyListeners();
  }

  /** Closes the topmost dialog or sheet; false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.close(top.id);
    return true;
  }

  /** A new message replaces the one on screen. */
  show(kind: Message['kind'], text: string, durationMs: number | null, action?: string): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    this._messageTimer = undefined;
    const message: Message = { id: this._nextId++, kind, text, durationMs, action };
    this.message = message;
    this.notifyListeners();
    if (durationMs !== null) {
      this._messageTimer = setTimeout(() => this.dismiss(message.id), durationMs);
    }
  }

  /** Closes the message on screen if it is one with an action. */
  dismissAction(): void {
    if (this.message?.action !== undefined) this.dismiss(this.message.id);
  }

  /** Closes message `id` if it is still the one on screen. */
  dismiss(id: number): void {
    if (this.message?.id !== id) return;
    this.message = undefined;
    this.notifyListeners();
  }

  /** Tests start from an empty overlay. */
  clear(): void {
    if (this._messageTimer) clearTimeout(this._messageTimer);
    this.entries = [];
    this.message = undefined;
    this.notifyListeners();
  }
}

export const overlays = new OverlayStore();
