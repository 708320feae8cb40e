/* One setup for every test: each library's own mock where it ships one, nothing global beyond. */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A machine that is also compiling the rest of the suite (a cold transform cache, CI) can take
// longer than the default second to redraw after an event; waits only end early, never late.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
