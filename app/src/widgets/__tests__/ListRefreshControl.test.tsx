/*
 * Checks the two builds of the list's refresh control against the same props. The phone build is
 * rendered as a scroll view's refreshControl and inspected through the native control's props; the
 * browser build wraps the rows and is driven through its button. Both report to a mock callback,
 * whose call count shows whether a refresh was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { registry } from '../../blocs/registry';
import { changeLanguage } from '../../i18n/i18n';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { ListRefreshControl } from '../ListRefreshControl';
import { ListRefreshControl as WebListRefreshControl } from '../ListRefreshControl.web';

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

describe('ListRefreshControl on a phone', () => {
  it('is the pull-to-refresh of the list, with no button of its own', () => {
    const onRefresh = jest.fn();
    // `busy` is set while `refreshing` is false, to show that a running load neither turns the
    // pull indicator on nor reaches the native control as an unknown prop.
    render(
      <ScrollView
        refreshControl={<ListRefreshControl refreshing={false} busy onRefresh={onRefresh} />}
      >
        <Text>rows</Text>
      </ScrollView>,
    );
    const pull = screen.UNSAFE_getByType(RefreshControl);
    // The pull indicator closes at once however long the loads run.
    expect(pull.props.refreshing).toBe(false);
    expect(pull.props).not.toHaveProperty('busy');
    // Calling the prop stands in for the pull gesture.
    act(() => pull.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ListRefreshControl in a browser', () => {
  // Returns the callback, so a test can render and keep the mock to count calls in one step.
  function show(props: { refreshing: boolean; busy?: boolean }, onRefresh = jest.fn()) {
    render(
      <WebListRefreshControl {...props} onRefresh={onRefresh}>
        <Text>rows</Text>
      </WebListRefreshControl>,
    );
    return onRefresh;
  }

  it('puts a Refresh button above the list that refreshes once per press', () => {
    const onRefresh = show({ refreshing: false });
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(screen.getByText('Refresh')).toBeTruthy();
    expect(screen.getByText('rows')).toBeTruthy();
    expect(screen.queryByTestId('list-refresh-spinner')).toBeNull();
    // Two presses must give two calls: the button does not lock itself after a press, only the
    // props can block it.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  // Either flag alone is enough to block the button; the second case has `refreshing` false.
  it.each([
    { name: 'refreshing', props: { refreshing: true } },
    { name: 'busy with a load', props: { refreshing: false, busy: true } },
  ])('while $name shows a spinner and ignores presses', ({ props }) => {
    const onRefresh = show(props);
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(screen.getByTestId('list-refresh-spinner')).toBeTruthy();
    expect(button).toBeBusy();
    // The button stays findable by its name while blocked, so the press does reach it and the zero
    // calls come from its own state.
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('names the button in the visitor language', async () => {
    await act(async () => {
      await changeLanguage('ta');
    });
    try {
      show({ refreshing: false });
      expect(screen.getByRole('button', { name: 'புதுப்பிக்கவும்' })).toBeTruthy();
    } finally {
      // The language outlives the test, so it is restored even on failure; otherwise later lookups
      // of "Refresh" would miss.
      await act(async () => {
        await changeLanguage('en');
      });
    }
  });
});
