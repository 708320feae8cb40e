/** The platform's app store. */
export interface StoreAdapter {
  /** Opens this app's page in the store; fails when there is none. */
  openStorePage(): Promise<void>;
}
