import type { ReactNode } from 'react';

import { ChangeNotifier } from '../blocs/ChangeNotifier';

/** A dialog or bottom sheet shown above the screens by the OverlayHost. */
export type OverlayEntry = {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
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
class OverlayStore extends ChangeNotifier {
  entries: OverlayEntry[] = [];
  message: Message | undefined;
  private _nextId = 1;
  private _messageTimer: ReturnType<typeof setTimeout> | undefined;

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
