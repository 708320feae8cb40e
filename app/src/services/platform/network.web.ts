import { probeHost } from './hostProbe';
import type { NetworkAdapter } from './NetworkAdapter';

export const network: NetworkAdapter = {
  async connectionType() {
    return navigator.onLine === false ? 'none' : 'unknown';
  },
  // An opaque answer is enough to know the host is reachable; the browser hides cross-origin ones.
  lookup: (host) => probeHost(host, { mode: 'no-cors' }),
};
