/*
 * Checks that createInAppUpdate reaches the Play library only when both native modules are
 * present, and that the library's answers and failures get through to the caller. The library is
 * replaced by a mock built on two shared jest functions, while nativeModules sets what the build
 * seems to carry. Each test sets the modules before its first call on the adapter, which looks
 * them up then and keeps the result.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';

import { createInAppUpdate } from './inAppUpdate';
import { NoUpdateInformation } from './inAppUpdateTypes';

/**
 * Jest lifts jest.mock above these lines and lets its factory use outside variables only when
 * their names start with "mock".
 */
const mockCheckNeedsUpdate = jest.fn();
const mockStartUpdate = jest.fn();
jest.mock('sp-react-native-in-app-updates', () => ({
  __esModule: true,
  default: jest.fn(() => ({
    checkNeedsUpdate: mockCheckNeedsUpdate,
    startUpdate: mockStartUpdate,
  })),
  IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
}));

/** The native modules of the build: none (Expo Go), one of the two, or both (a store build). */
function nativeModules({ updates, deviceInfo }: { updates: boolean; deviceInfo: boolean }) {
  // The adapter only tests whether the module exists, so an empty object is enough.
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'SpInAppUpdates' && updates ? {} : null) as never);
  if (deviceInfo) NativeModules.RNDeviceInfo = {};
  else delete NativeModules.RNDeviceInfo;
}

afterEach(() => {
  jest.restoreAllMocks();
  delete NativeModules.RNDeviceInfo;
  // Queued answers and call counts must not leak into the next test: the zero-call check relies on
  // a fresh count.
  mockCheckNeedsUpdate.mockReset();
  mockStartUpdate.mockReset();
});

describe('Play in-app updates', () => {
  it.each([
    { build: 'Expo Go', updates: false, deviceInfo: false },
    { build: 'a build without device info', updates: true, deviceInfo: false },
    { build: 'a build without the updates module', updates: false, deviceInfo: true },
  ])('$build: no update information, and Play is never asked', async (modules) => {
    nativeModules(modules);
    const update = createInAppUpdate();
    await expect(update.checkForUpdate()).rejects.toBeInstanceOf(NoUpdateInformation);
    await expect(update.startImmediateUpdate()).rejects.toBeInstanceOf(NoUpdateInformation);
    expect([mockCheckNeedsUpdate, mockStartUpdate].map((call) => call.mock.calls.length)).toEqual([
      0, 0,
    ]);
  });

  it("with both modules: Play's answer, and the immediate update when started", async () => {
    nativeModules({ updates: true, deviceInfo: true });
    mockCheckNeedsUpdate.mockResolvedValue({ shouldUpdate: true, storeVersion: '1.1.0' });
    const update = createInAppUpdate();
    await expect(update.checkForUpdate()).resolves.toMatchObject({ updateAvailable: true });
    await update.startImmediateUpdate();
    // In the mock 1 is IMMEDIATE, so a flexible start (0) would fail here.
    expect(mockStartUpdate).toHaveBeenCalledWith({ updateType: 1 });
  });

  it("passes Play's own failure on to the caller", async () => {
    nativeModules({ updates: true, deviceInfo: true });
    mockCheckNeedsUpdate.mockRejectedValue(new Error('not installed from Play'));
    await expect(createInAppUpdate().checkForUpdate()).rejects.toThrow('not installed from Play');
  });
});
