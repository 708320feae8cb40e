/** Phones draw their own focus indicator; only the web needs one of the app's. */
export function installFocusOutline(): void {}
