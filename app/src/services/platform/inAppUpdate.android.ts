import { NativeModules, TurboModuleRegistry } from 'react-native';
import type SpInAppUpdates from 'sp-react-native-in-app-updates';
import type { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import { NoUpdateInformation, type InAppUpdate } from './inAppUpdateTypes';

interface PlayUpdates {
  updates: SpInAppUpdates;
  immediate: IAUUpdateKind;
}

/**
 * The Play in-app updates library, or undefined where this build carries none of its native side
 * (Expo Go, a build made without it). The library and react-native-device-info, which it uses,
 * throw as soon as they are imported without their native modules, so both are looked up first.
 */
async function loadPlayUpdates(): Promise<PlayUpdates | undefined> {
  if (!TurboModuleRegistry.get('SpInAppUpdates') || !NativeModules.RNDeviceInfo) return undefined;
  try {
    const library = await import('sp-react-native-in-app-updates');
    return { updates: new library.default(false), immediate: library.IAUUpdateKind.IMMEDIATE };
  } catch {
    return undefined;
  }
}

/** Google Play's in-app updates; "no update information" where the build cannot ask Play. */
export function createInAppUpdate(): InAppUpdate {
  let loaded: Promise<PlayUpdates | undefined> | undefined;
  const play = async () => {
    const found = await (loaded ??= loadPlayUpdates());
    if (!found) throw new NoUpdateInformation();
    return found;
  };
  return {
    async checkForUpdate() {
      const { updates } = await play();
      const answer = await updates.checkNeedsUpdate();
      return { updateAvailable: answer.shouldUpdate, description: JSON.stringify(answer) };
    },
    async startImmediateUpdate() {
      const { updates, immediate } = await play();
      await updates.startUpdate({ updateType: immediate });
    },
  };
}
