import { useSyncExternalStore } from 'react';

/**
 * A yes/no setting of the device, read once and kept from its change event, shared by every
 * screen that follows it (one listener on the platform however many texts use it). Until the
 * first answer, and where the platform cannot tell, it reads no.
 */
export class SystemSetting {
  private on = false;
  private started = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly read: () => Promise<boolean>,
    private readonly listen: (onChange: (on: boolean) => void) => void,
  ) {}

  private set = (on: boolean) => {
    if (on === this.on) return;
    this.on = on;
    this.listeners.forEach((listener) => listener());
  };

  private start() {
    if (this.started) return;
    this.started = true;
    this.read().then(this.set, () => this.set(false));
    this.listen(this.set);
  }

  subscribe = (listener: () => void) => {
    this.start();
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  current = () => this.on;
}

export function useSystemSetting(setting: SystemSetting): boolean {
  return useSyncExternalStore(setting.subscribe, setting.current, setting.current);
}
