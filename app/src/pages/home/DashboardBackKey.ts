/** What a back press on the dashboard does. */
export type BackOutcome = 'toHomeTab' | 'armed' | 'exit';

/** How long after the first back press on the home tab a second one leaves the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The dashboard's back-key rule: from another tab back returns to the home tab; on the home tab
 * the first press arms the exit for two seconds and a second press within them leaves the app.
 */
export class DashboardBackKey {
  exitArmed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  press(selectedIndex: number): BackOutcome {
    if (selectedIndex !== 0) return 'toHomeTab';
    if (this.exitArmed) return 'exit';
    this.exitArmed = true;
    this._timer = setTimeout(() => {
      this.exitArmed = false;
      this._timer = undefined;
    }, EXIT_WINDOW_MS);
    return 'armed';
  }

  /** The dashboard has gone: a pending disarm is dropped. */
  dispose(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
