import Constants from 'expo-constants';

/** Port the reference service listens on by default. */
const SERVICE_PORT = 8080;

/**
 * In development on a phone the service runs on the machine that serves the bundle, so take the
 * dev server's host (hostUri is "host:port" of the bundler) with the service's port.
 */
export function defaultServiceOrigin(): string {
  const hostUri = Constants.expoConfig?.hostUri;
  const host = hostUri ? hostUri.replace(/:\d+$/, '') : 'localhost';
  return `http://${host}:${SERVICE_PORT}`;
}
