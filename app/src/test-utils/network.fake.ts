import { SocketError } from '../services/platform/NetworkAdapter';
import type { NetworkAdapter } from '../services/platform/NetworkAdapter';

/** In-memory network for tests: a connection type and a table of host addresses. */
export class FakeNetwork implements NetworkAdapter {
  type = 'wifi';
  /** Host → addresses; a host that is missing is unreachable (SocketError). */
  addresses = new Map<string, string[]>();
  /** When set, the lookup fails with this instead. */
  lookupFailure: Error | null = null;
  readonly lookedUp: string[] = [];

  async connectionType(): Promise<string> {
    return this.type;
  }

  async lookup(host: string): Promise<string[]> {
    this.lookedUp.push(host);
    if (this.lookupFailure) throw this.lookupFailure;
    const found = this.addresses.get(host);
    if (!found) throw new SocketError(`Failed host lookup: '${host}'`);
    return found;
  }
}
