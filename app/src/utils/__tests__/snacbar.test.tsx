/*
 * Checks how long snackbars stay and who may close them: plain ones leave by timer, failures wait
 * for their button. All of them share the single message slot of overlays, so showing one replaces
 * the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../test-utils/render';
import { overlays } from '../overlay';
import { closeFailureSnacbar, showFailureSnacbar, showSnacbar } from '../snacbar';

beforeEach(() => {
  // The fake clock must be in place before a message is shown, or its timeout would run in real
  // time.
  jest.useFakeTimers();
  overlays.clear();
  renderWithProviders(<Text>screen</Text>);
});
afterEach(() => {
  // Clears while the fake clock is still in force, before real timers return.
  overlays.clear();
  jest.useRealTimers();
});

describe('snackbars', () => {
  it('a plain one goes after one second and has no action', () => {
    act(() => showSnacbar('Type something!'));
    expect(screen.getByText('Type something!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Type something!')).toBeNull();
  });

  it('a failure\'s stays, in 14-point text, until its "Ok" closes it', () => {
    act(() => showFailureSnacbar('Invalid user name or password'));
    // Sixty times the life of a plain message, so a failure that had a timeout of that length
    // would be gone.
    act(() => jest.advanceTimersByTime(60_000));
    const text = screen.getByText('Invalid user name or password');
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(14);
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Invalid user name or password')).toBeNull();
  });

  it("a newer message replaces a failure's, and the older one's Ok cannot close the newer", () => {
    act(() => showFailureSnacbar('Too many requests'));
    const older = overlays.message!.id;
    act(() => showSnacbar('no internet'));
    expect(screen.queryByText('Too many requests')).toBeNull();
    // Dismissing goes by id, so the id of the replaced message must match nothing now shown.
    act(() => overlays.dismiss(older));
    expect(screen.getByText('no internet')).toBeTruthy();
  });

  it("a form sending again closes a failure's snackbar, never another message", () => {
    act(() => showSnacbar('Please check the entries'));
    // With a plain message in the slot this must do nothing; the second half shows that the same
    // call does close a failure.
    act(() => closeFailureSnacbar());
    expect(screen.getByText('Please check the entries')).toBeTruthy();
    act(() => showFailureSnacbar('Invalid user name or password'));
    act(() => closeFailureSnacbar());
    expect(screen.queryByText('Invalid user name or password')).toBeNull();
  });
});
