/**
 * True in development builds. Plain Node (benchmarks, the service's tests) has no __DEV__ and is
 * never a release build of the app, so it counts as development.
 */
export const isDev: boolean = typeof __DEV__ === 'undefined' ? true : __DEV__;
