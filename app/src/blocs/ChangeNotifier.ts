export type Listener = () => void;

/** Base of every view-model: screens subscribe and redraw after each notifyListeners(). */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Grows on every notification; lets useSyncExternalStore see a change on a mutable object. */
  get version(): number {
    return this._version;
  }

  /** Stops what the view-model runs by itself (timers); called when the registry lets it go. */
  dispose(): void {}

  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
