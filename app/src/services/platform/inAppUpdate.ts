import { NoUpdateInformation, type InAppUpdate } from './inAppUpdateTypes';

/**
 * iOS and the web: no Play store to ask. The App Store gives no update information and the web
 * build is always current.
 */
export function createInAppUpdate(): InAppUpdate {
  return {
    checkForUpdate: () => Promise.reject(new NoUpdateInformation()),
    startImmediateUpdate: () => Promise.reject(new NoUpdateInformation()),
  };
}
