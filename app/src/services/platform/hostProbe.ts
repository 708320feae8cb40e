import { settings } from '../../config/settings';
import { SocketError } from './NetworkAdapter';

const PROBE_TIMEOUT_MS = 5000;

/**
 * JavaScript has no host-name lookup, so the lookup is a reachability probe: a HEAD request to the
 * host over the service's scheme. Any answer (whatever its status) counts as the host's address;
 * no answer within the time-out is "not clear" (no address); a network failure is a SocketError.
 */
export async function probeHost(host: string, init: RequestInit = {}): Promise<string[]> {
  const scheme = new URL(settings.apiBaseUrl).protocol;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    await fetch(`${scheme}//${host}/`, {
      ...init,
      method: 'HEAD',
      cache: 'no-store',
      signal: controller.signal,
    });
    return [host];
  } catch (error) {
    if (controller.signal.aborted) return [];
    throw new SocketError(String(error));
  } finally {
    clearTimeout(timer);
  }
}
