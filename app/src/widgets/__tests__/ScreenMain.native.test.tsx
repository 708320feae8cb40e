/*
 * Checks which heading receives screen-reader focus once a screen's opening transition has ended.
 * A fake navigation object records the listeners that `ScreenMain` adds, and the test fires
 * `transitionEnd` itself. A spy on `AccessibilityInfo.sendAccessibilityEvent` catches the focus
 * request, and `spoken` turns it into the heading's text.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { registry } from '../../blocs/registry';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { InAppBarContext } from '../../utils/screenHeadings';
import { AppText } from '../AppText';
import { CommonStickyToolBar } from '../CommonStickyToolBar';
import { ScreenMain } from '../ScreenMain';

type Listener = (event: { data?: { closing?: boolean } }) => void;

/** The navigation of one screen, whose events the test sends itself. */
function fakeNavigation() {
  const listeners = new Map<string, Listener[]>();
  return {
    navigation: {
      // Appends to the listeners of a type instead of replacing them, so `emit` reaches them in
      // the order they were added. The returned unsubscribe does nothing; each test makes its own
      // fake.
      addListener: (type: string, listener: Listener) => {
        listeners.set(type, [...(listeners.get(type) ?? []), listener]);
        return () => {};
      },
      isFocused: () => true,
      canGoBack: () => false,
    },
    emit: (type: string, data?: { closing: boolean }) =>
      listeners.get(type)?.forEach((listener) => listener({ data })),
  };
}

const sendEvent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

beforeEach(() => {
  // `mockReset` drops the recorded calls and the stub together, so the stub has to be put back
  // each time.
  sendEvent.mockReset().mockImplementation(() => {});
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

/**
 * Keeps the focus events only and reads the text from the props of the element each was sent to.
 */
const spoken = () =>
  sendEvent.mock.calls
    .filter(([, event]) => event === 'focus')
    .map(([target]) => (target as unknown as { props: { children: unknown } }).props.children);

it.each([
  ['the subject below the app bar', true, 'Sri Vemaranatha Temple'],
  ["the app bar's title when there is no subject", false, 'Vemara Dham'],
])('a screen that has opened takes the screen reader to %s', async (_what, subject, heading) => {
  // The level 2 heading "Nearby" is on the page in both cases and must not be chosen. The tool
  // bar's title wins although it comes last in the tree.
  const { navigation, emit } = fakeNavigation();
  renderWithProviders(
    <ScreenMain navigation={navigation as never}>
      <InAppBarContext.Provider value>
        <AppText accessibilityRole="header" aria-level={1}>
          Vemara Dham
        </AppText>
      </InAppBarContext.Provider>
      <AppText accessibilityRole="header" aria-level={2}>
        Nearby
      </AppText>
      {subject && <CommonStickyToolBar title="Sri Vemaranatha Temple" />}
    </ScreenMain>,
  );
  // The effects have to run first, or there may be no listener yet for `emit` to call.
  await act(async () => {});
  // Closing, the screen is left: nothing moves.
  act(() => emit('transitionEnd', { closing: true }));
  expect(spoken()).toEqual([]);
  act(() => emit('transitionEnd', { closing: false }));
  expect(spoken()).toEqual([heading]);
});
