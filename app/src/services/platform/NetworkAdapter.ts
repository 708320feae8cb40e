/** The device's network state and a host-name lookup, as the connectivity check needs them. */
export interface NetworkAdapter {
  /** Current connection type in lower case: "none" when the device has no network at all. */
  connectionType(): Promise<string>;
  /** Addresses of a host; fails with SocketError when the host cannot be reached. */
  lookup(host: string): Promise<string[]>;
}

/** The lookup could not reach the host (no route, refused, name unknown). */
export class SocketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SocketError';
  }
}
