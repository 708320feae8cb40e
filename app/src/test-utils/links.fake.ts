/*
 * Stands in for link opening in memory: a test presets the outcome, then reads which addresses
 * were opened and by which way.
 */
import type { LinkAdapter } from '../services/platform/LinkAdapter';

/** Records what was opened; `openable` decides canOpen, the failures make opening fail. */
export class FakeLinks implements LinkAdapter {
  openable = true;
  openFailure: Error | null = null;
  tabFailure: Error | null = null;
  readonly opened: string[] = [];
  readonly tabs: { url: string; dark: boolean }[] = [];

  async canOpen(_url: string): Promise<boolean> {
    return this.openable;
  }

  async open(url: string): Promise<void> {
    // Thrown before the push, so a failed address never enters `opened`; `openable` is not
    // consulted here.
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }

  async openInAppTab(url: string, options: { dark: boolean }): Promise<void> {
    if (this.tabFailure) throw this.tabFailure;
    this.tabs.push({ url, dark: options.dark });
  }
}
