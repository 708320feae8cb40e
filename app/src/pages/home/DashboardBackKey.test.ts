/*
 * Checks the back-key rule of DashboardBackKey under Jest's fake clock, so the two-second window
 * is stepped through without real waiting.
 */
import { DashboardBackKey } from './DashboardBackKey';

describe('DashboardBackKey', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('on another tab returns to the home tab without arming the exit', () => {
    const key = new DashboardBackKey();
    expect(key.press(1)).toBe('toHomeTab');
    expect(key.exitArmed).toBe(false);
    expect(key.press(0)).toBe('armed');
  });

  it.each([
    ['1 s', 'exit', 1000],
    ['just under 2 s', 'exit', 1999],
    ['2 s', 'armed', 2000],
    ['3 s', 'armed', 3000],
  ] as const)('a second press on the home tab after %s: %s', (_label, outcome, wait) => {
    const key = new DashboardBackKey();
    expect(key.press(0)).toBe('armed');
    // At 1999 ms the disarm timer is still pending, so the next press exits; at 2000 ms it has
    // fired, so the press arms again.
    jest.advanceTimersByTime(wait);
    expect(key.press(0)).toBe(outcome);
  });

  it('leaves no timer behind once disposed', () => {
    const key = new DashboardBackKey();
    key.press(0);
    key.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});
