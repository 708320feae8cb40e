import { NoUpdateInformation, type InAppUpdate } from './inAppUpdateTypes';

/** The web build is always current: there is no store to ask. */
export function createInAppUpdate(): InAppUpdate {
  return {
    checkForUpdate: () => Promise.reject(new NoUpdateInformation()),
    startImmediateUpdate: () => Promise.reject(new NoUpdateInformation()),
  };
}
