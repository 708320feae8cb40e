/** What the store says about a newer version. */
export type UpdateInfo = {
  updateAvailable: boolean;
  /** The store's answer as text, for the log. */
  description: string;
};

/**
 * The store's in-app update service. `checkForUpdate` rejects where the platform has no such
 * service (iOS, web): callers treat that as "no update information".
 */
export interface InAppUpdate {
  checkForUpdate(): Promise<UpdateInfo>;
  /** Starts the store's full-screen, blocking update; rejects when it cannot start. */
  startImmediateUpdate(): Promise<void>;
}

export class NoUpdateInformation extends Error {
  constructor() {
    super('no update information');
    this.name = 'NoUpdateInformation';
  }
}
