import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { InAppUpdate } from './inAppUpdateTypes';

/** Google Play's in-app updates. */
export function createInAppUpdate(): InAppUpdate {
  const updates = new SpInAppUpdates(false);
  return {
    async checkForUpdate() {
      const answer = await updates.checkNeedsUpdate();
      return { updateAvailable: answer.shouldUpdate, description: JSON.stringify(answer) };
    },
    startImmediateUpdate: () => updates.startUpdate({ updateType: IAUUpdateKind.IMMEDIATE }),
  };
}
