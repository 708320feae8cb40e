/*
 * Draws a screen whose child throws and checks what the boundary puts in its place: a translated
 * error page, a crash report and a way back to the dashboard. Reporting is started on a mock SDK
 * before the render, so the caught error ends in `captureException`, where the test can read it.
 * The teardown stops reporting and returns the language to English, because both outlast a single
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n/i18n';
import type { AppNavigation } from '../../navigation/routes';
import { startCrashReports, stopCrashReports } from '../../services/crashReports';
import { renderWithProviders, stackNames } from '../../test-utils/render';
import { nextScreenCloseOthers } from '../../utils/next_screen';
import { AppText } from '../AppText';
import { ErrorBoundary } from '../ErrorBoundary';

/**
 * The throw happens during rendering. A React boundary does not catch errors thrown in event
 * handlers, so a fault in a press would not bring up the error page.
 */
function Broken(): never {
  throw new Error('cannot draw this record');
}

function ScreenThatFails({ navigation }: { navigation: AppNavigation }) {
  return (
    <ErrorBoundary onBack={() => nextScreenCloseOthers(navigation, 'Dashboard')}>
      <AppText>above the fault</AppText>
      <Broken />
    </ErrorBoundary>
  );
}

describe('an error while drawing a screen', () => {
  let logged: jest.SpyInstance;
  const sdk = { init: jest.fn(), captureException: jest.fn() };
  beforeEach(async () => {
    // React and the app's log both name the caught error; that it is caught is the point here.
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    await startCrashReports('https://key@reports.example/1', async () => sdk);
  });
  afterEach(async () => {
    logged.mockRestore();
    stopCrashReports();
    await act(async () => void (await changeLanguage('en')));
  });

  it.each([
    ['en', 'Something went wrong', 'Back to the dashboard'],
    ['hi', 'कुछ गड़बड़ हो गई', 'डैशबोर्ड पर लौटें'],
    ['ta', 'ஏதோ தவறு நடந்துவிட்டது', 'முதன்மைப் பக்கத்துக்குத் திரும்பு'],
    ['te', 'ఏదో పొరపాటు జరిగింది', 'డాష్‌బోర్డ్‌కు తిరిగి వెళ్ళండి'],
  ])('in %s shows the error page in place of the screen, reported', async (code, title, back) => {
    await changeLanguage(code);
    renderWithProviders(ScreenThatFails, { screens: { Dashboard: () => null } });
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: back })).toBeTruthy();
    // This text stands before the broken sibling and has no fault of its own, but the boundary
    // replaces its whole subtree.
    expect(screen.queryByText('above the fault')).toBeNull();
    // The four languages share one mock that is not cleared between them, so the last call is
    // checked and not the number of calls.
    expect(sdk.captureException).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'cannot draw this record' }),
      { contexts: { react: { componentStack: expect.stringContaining('Broken') } } },
    );
  });

  it('leads back to a fresh dashboard, alone on the stack', async () => {
    const { navigationRef } = renderWithProviders(ScreenThatFails, {
      screens: { Dashboard: () => <AppText>the dashboard</AppText> },
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Back to the dashboard' }));
    expect(await screen.findByText('the dashboard')).toBeTruthy();
    // The failed screen is gone from the stack as well as from sight, so no back step can return
    // to it.
    expect(stackNames(navigationRef)).toEqual(['Dashboard']);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
