/** Opening addresses outside the app or in an in-app browser tab. */
export interface LinkAdapter {
  canOpen(url: string): Promise<boolean>;
  /** Hands the address to the platform: the user's browser or the app registered for it. */
  open(url: string): Promise<void>;
  /** Opens the address in an in-app browser tab in the light or dark scheme. */
  openInAppTab(url: string, options: { dark: boolean }): Promise<void>;
}
