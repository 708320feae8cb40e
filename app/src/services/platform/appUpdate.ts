import { createInAppUpdate } from './inAppUpdate';
import type { InAppUpdate } from './inAppUpdateTypes';

let current: InAppUpdate | undefined;

/** The platform's in-app update service, made on first need. */
export function appUpdate(): InAppUpdate {
  return (current ??= createInAppUpdate());
}

/** Tests put a FakeInAppUpdate in place. */
export function setAppUpdate(update: InAppUpdate): void {
  current = update;
}
