import { NoUpdateInformation, type InAppUpdate } from './inAppUpdateTypes';

/** iOS (and any platform without a Play store): the store gives no update information. */
export function createInAppUpdate(): InAppUpdate {
  return {
    checkForUpdate: () => Promise.reject(new NoUpdateInformation()),
    startImmediateUpdate: () => Promise.reject(new NoUpdateInformation()),
  };
}
