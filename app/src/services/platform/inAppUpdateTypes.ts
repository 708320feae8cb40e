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

/** Answers from the test's script: `available`, or rejections when `checkFails`/`startFails`. */
export class FakeInAppUpdate implements InAppUpdate {
  available = false;
  checkFails = false;
  startFails = false;
  checks = 0;
  starts = 0;

  async checkForUpdate(): Promise<UpdateInfo> {
    this.checks++;
    if (this.checkFails) throw new NoUpdateInformation();
    return { updateAvailable: this.available, description: `fake available=${this.available}` };
  }

  async startImmediateUpdate(): Promise<void> {
    this.starts++;
    if (this.startFails) throw new Error('update could not start');
  }
}
