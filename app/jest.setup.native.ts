/* The component tests (iOS and Android projects): React Native's testing library. */
import { configure } from '@testing-library/react-native';

// A machine that is also compiling the rest of the suite (a cold transform cache, CI) can take
// longer than the default second to redraw after an event; waits only end early, never late.
configure({ asyncUtilTimeout: 5000 });

// expo-sqlite has no native side under Jest: the phones' kept answers live in memory here, afresh
// for each test, so the screens' tests see answers kept and read back as on a phone.
jest.mock('./src/services/platform/keptStore', () => {
  const { FakeKeptStore } = jest.requireActual('./src/test-utils/keptStore.fake');
  return { keptStore: new FakeKeptStore() };
});
beforeEach(() => {
  const { keptStore } = jest.requireMock('./src/services/platform/keptStore');
  keptStore.records.clear();
});
