/* One setup for every test: each library's own mock where it ships one, nothing global beyond. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
