import { isDev } from './isDev';
import { settings } from './settings';

/**
 * Last guard against a credential reaching the console: bearer tokens and the places key are
 * masked even if a caller forgets. Callers must still never pass a password, token or key.
 */
function redact(message: string): string {
  const masked = message.replace(/Bearer\s+[^\s"',}]+/gi, 'Bearer ***');
  const key = settings.placesApiKey;
  return key ? masked.split(key).join('***') : masked;
}

/**
 * The app's log. `i` discards its message; `e` writes at level error in development builds only.
 * Logging never fails the caller.
 */
export const LogMe = {
  i(_message: string): void {},
  e(message: string): void {
    if (!isDev) return;
    try {
      console.error(redact(String(message)));
    } catch {
      // A console that throws must not take the caller down with it.
    }
  },
};
