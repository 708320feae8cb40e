/*
 * Plays the update service in memory: a test sets the flags, runs its scenario, then reads how
 * often each call came.
 */
import {
  NoUpdateInformation,
  type InAppUpdate,
  type UpdateInfo,
} from '../services/platform/inAppUpdateTypes';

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
    // Counted before the failure check, so a rejected start still adds one.
    this.starts++;
    if (this.startFails) throw new Error('update could not start');
  }
}
