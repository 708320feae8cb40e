/*
 * Opens dialogs, sheets and short messages through their public functions and checks on the
 * rendered screen which actions close them. The openers put their entries in the shared overlays
 * store, which the rendered providers draw, so each test starts from a cleared store and a fresh
 * render. Calls that change the store run inside act, so that the screen is up to date before it
 * is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Modal, Text } from 'react-native';

import { LogMe } from '../../config/LogMe';
import { changeLanguage, i18n } from '../../i18n/i18n';
import { appSettings } from '../../services/platform/appSettings';
import { renderWithProviders } from '../../test-utils/render';
import { BROWSER_LOCATION_HELP, openLocationSettingDialog } from '../../widgets/dialog';
import { openDialog, openLoaderDialog, openUpdateDialog } from '../dialog';
import { openModalBottomSheet } from '../bottom_sheet';
import { overlays } from '../overlay';
import { showSnacbar } from '../snacbar';
import { openToast, openToast1 } from '../toast';

// The store outlives a single test, so it is emptied before rendering; an entry left open by an
// earlier test would otherwise be drawn in this one.
beforeEach(async () => {
  overlays.clear();
  renderWithProviders(<Text>screen</Text>);
  // Lets the shared settings finish reading the preferences store.
  await act(async () => {});
});

/** The back key on Android reaches an open modal as onRequestClose. */
function pressBack() {
  // The last modal in the tree is taken as the topmost. With no modal open the optional chaining
  // makes this do nothing, so callers check the dialog's text as well.
  const modals = screen.UNSAFE_queryAllByType(Modal);
  act(() => modals[modals.length - 1]?.props.onRequestClose());
}

/**
 * getByLabelText throws when nothing carries the label, so a tap also proves that the backdrop is
 * there. Sheets use a different label, passed in by their test.
 */
const tapOutside = (label = 'dialog backdrop') => fireEvent.press(screen.getByLabelText(label));
/** A dialog that a tap outside leaves open has nothing outside to tap: no backdrop button. */
const noBackdrop = () => expect(screen.queryByLabelText('dialog backdrop')).toBeNull();

describe('openDialog', () => {
  // openDialog passes false for both ways of dismissing, so the message must still be there after
  // the back key.
  it('without Cancel: only OK; the back key and a tap outside leave it open', () => {
    const onOk = jest.fn();
    act(() => openDialog('Saved', 'Your pass is ready', onOk));
    expect(screen.queryByText('Cancel')).toBeNull();
    pressBack();
    noBackdrop();
    expect(screen.getByText('Your pass is ready')).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('OK closes the dialog before onOk runs', () => {
    let openWhenOkRan: number | undefined;
    // Records how many overlays are open at the moment onOk runs: 0 when the dialog closes first,
    // 1 if the callback ran before closing. An onOk that navigates relies on this order.
    act(() => openDialog('Saved', 'Done', () => (openWhenOkRan = overlays.entries.length)));
    fireEvent.press(screen.getByText('OK'));
    expect(openWhenOkRan).toBe(0);
    expect(screen.queryByText('Done')).toBeNull();
  });

  it('Cancel, when asked for, only closes', () => {
    const onOk = jest.fn();
    // The fourth argument adds Cancel, whose handler is the close function itself, so onOk is not
    // reached.
    act(() => openDialog('Delete?', 'For ever', onOk, true));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('For ever')).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('blocking dialogs', () => {
  // The openers are wrapped in functions because the table is built before any test runs; each
  // must open its dialog only after beforeEach has rendered the screen.
  it.each([
    ['loader', () => openLoaderDialog(), 'Loading'],
    ['update', () => openUpdateDialog(jest.fn()), 'Update required'],
  ])('the %s dialog refuses the back key and a tap outside', (_name, open, title) => {
    act(open);
    pressBack();
    noBackdrop();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('"Update now" closes the update dialog and starts the update', () => {
    const update = jest.fn();
    act(() => openUpdateDialog(update));
    expect(screen.getByText('Please update the app to continue using it.')).toBeTruthy();
    fireEvent.press(screen.getByText('Update now'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('openLocationSettingDialog', () => {
  // Puts the spied methods back, so that a mocked answer from one test does not decide the next.
  afterEach(() => jest.restoreAllMocks());

  it('"Open Settings" closes it and opens the app settings', () => {
    // Spies on React Native's own Linking, so the app's settings helper runs for real here; the
    // next two tests replace that helper instead to choose its answer.
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    act(() => openLocationSettingDialog());
    fireEvent.press(screen.getByText('Open Settings'));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });

  it('where the platform has no settings page (a browser), it tells how to allow location there', async () => {
    // An answer of false means that no settings page was opened, which must lead to the help text.
    // The press is awaited inside act because the second dialog opens only after that promise
    // settles.
    jest.spyOn(appSettings, 'openAppSettings').mockResolvedValue(false);
    act(() => openLocationSettingDialog());
    await act(async () => fireEvent.press(screen.getByText('Open Settings')));
    expect(screen.getByText(BROWSER_LOCATION_HELP)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(BROWSER_LOCATION_HELP)).toBeNull();
  });

  it('a settings page that fails to open is logged, not thrown', async () => {
    // The expected log line ends in "Error: no settings" because that is how an Error with this
    // message turns into a string. LogMe.e is silenced but still records its calls.
    jest.spyOn(appSettings, 'openAppSettings').mockRejectedValue(new Error('no settings'));
    const logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    act(() => openLocationSettingDialog());
    await act(async () => fireEvent.press(screen.getByText('Open Settings')));
    expect(logged).toHaveBeenCalledWith('error opening the app settings Error: no settings');
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });

  // Unlike the blocking dialogs, this one can be dismissed, so all three ways out must close it.
  // Each is a function, so its button or backdrop is looked up only once the dialog is open.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => tapOutside()],
    ['the back key', pressBack],
  ])('%s closes it', (_name, close) => {
    act(() => openLocationSettingDialog());
    close();
    expect(screen.queryByText('Location Permission Required')).toBeNull();
  });
});

describe('bottom sheet', () => {
  it('shows its content; a tap outside closes it', () => {
    act(() => openModalBottomSheet(<Text>sheet body</Text>, 'Change Language'));
    expect(screen.getByText('sheet body')).toBeTruthy();
    tapOutside('close sheet');
    expect(screen.queryByText('sheet body')).toBeNull();
  });
});

describe('names for screen readers', () => {
  // The language is shared by the whole test file; without the return to English, later lookups of
  // English labels could fail.
  afterEach(async () => {
    await act(async () => void (await changeLanguage('en')));
  });

  it.each([
    [
      'a sheet, by its translation key',
      () => openModalBottomSheet(<Text>body</Text>, 'Change Language'),
      'Change Language',
    ],
    [
      'a dialog, by its title',
      () => openDialog(i18n.t('Delete Account'), 'For ever', jest.fn()),
      'Delete Account',
    ],
    ['the location dialog', () => openLocationSettingDialog(), 'Location Permission Required'],
  ])('%s, in the chosen language', async (_name, open, key) => {
    // The switch comes before opening, so the dialog row's i18n.t call, made inside its opener,
    // already yields the Hindi title.
    await act(async () => void (await changeLanguage('hi')));
    act(open);
    const modals = screen.UNSAFE_getAllByType(Modal);
    expect(modals[modals.length - 1].props.accessibilityLabel).toBe(i18n.t(key));
    // i18next returns the key itself when a translation is missing, which would let the check
    // above pass with an English name; this line rules that out.
    expect(i18n.t(key)).not.toBe(key);
  });
});

describe('messages', () => {
  // Runs after the outer beforeEach, so the render and its awaited act still use real timers,
  // while each message's timeout is set on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['showSnacbar', showSnacbar, 1000],
    ['openToast', openToast, 2000],
    ['openToast1', openToast1, 3500],
  ])('%s shows the message for %i ms', (_name, show, ms) => {
    act(() => show('no internet'));
    expect(screen.getByText('no internet')).toBeTruthy();
    // Checks both sides of the limit: a 1000 ms message is still shown at 999 ms and gone one
    // millisecond later.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.getByText('no internet')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('no internet')).toBeNull();
  });

  it('a new message replaces the shown one and keeps its own time', () => {
    act(() => showSnacbar('first'));
    act(() => jest.advanceTimersByTime(900));
    act(() => showSnacbar('second'));
    expect(screen.queryByText('first')).toBeNull();
    // By now 1800 ms have passed since the first message, but only 900 of the second's 1000. The
    // first one's timeout, due 100 ms after the replacement, must not take the second away.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByText('second')).toBeTruthy();
  });
});
