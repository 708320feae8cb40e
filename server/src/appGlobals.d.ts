// The app's record readers, which the contract test imports, consult React Native's development
// flag; plain Node has none, and the readers treat it as possibly undefined.
declare const __DEV__: boolean | undefined;
