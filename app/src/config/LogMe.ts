/**
 * The app's log. `i` discards its message; `e` writes at level error in development builds only.
 * Never pass a password, token or key to it.
 */
export const LogMe = {
  i(_message: string): void {},
  e(message: string): void {
    if (__DEV__) console.error(message);
  },
};
