/*
 * Draws a real button inside the app's providers and reads its colours back from the rendered
 * style, to check both ways into the stronger palette. One test plays the device by calling the
 * captured change handler with on and off; the other flips the app's own switch in the light and
 * the dark theme. Preferences and view-models start afresh for each test.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { registry } from '../../blocs/registry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { CommonButton } from '../../widgets/CommonButton';
import { ThemeModel } from '../ThemeModel';

// The device's "increase contrast" setting (iOS) / "high contrast text" (Android).
let contrastChanged: ((on: boolean) => void) | undefined;
// Both device queries are answered, since which one is asked depends on the platform; each says
// no, so drawing starts from the default palette.
jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(false);
// Its overloads type the event by name; this stand-in takes any of them.
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
  event: string,
  handler: (on: boolean) => void,
) => {
  // Other settings, such as reduced motion, subscribe through the same method; without this filter
  // their handler could replace the contrast one.
  if (event === 'darkerSystemColorsChanged' || event === 'highTextContrastChanged')
    contrastChanged = handler;
  return { remove: () => {} };
}) as never);

beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

it('darkens the orange under white text only while the device asks for more contrast', async () => {
  renderWithProviders(<CommonButton text="Register" spacing={8} onPressed={() => {}} />);
  // An empty act() lets promises that are already pending settle and redraw before the first
  // check.
  await act(async () => {});
  // A function, so that each check reads the style of the latest draw.
  const background = () =>
    StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor;
  expect(background()).toBe(ThemeModel.lightTheme.colors.primary);
  // In the light theme the button goes from #FF6900 to #B34700, and back when the setting is
  // turned off.
  await act(async () => contrastChanged?.(true));
  expect(background()).toBe(ThemeModel.lightHighContrast.colors.button);
  await act(async () => contrastChanged?.(false));
  expect(background()).toBe(ThemeModel.lightTheme.colors.primary);
});

it.each([
  ['light', false, ThemeModel.lightHighContrast.colors.button],
  ['dark', true, ThemeModel.darkHighContrast.colors.button],
])(
  'the high-contrast switch turns the stronger palette on in the %s theme, device setting off',
  async (_mode, dark, button) => {
    const theme = registry.get(ThemeBloc);
    // Waits for the stored value to be restored first, so that restoring cannot undo the toggle
    // below.
    await theme.ready;
    if (dark) theme.toggleTheme();
    renderWithProviders(<CommonButton text="Register" spacing={8} onPressed={() => {}} />);
    await act(async () => {});
    const label = () => StyleSheet.flatten(screen.getByText('Register').props.style).color;
    // The screen is mounted by now, so the redraw this causes is wrapped in act(); the theme
    // toggle above ran before the first draw.
    await act(async () => theme.toggleHighContrast());
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe(button);
    expect(label()).toBe(dark ? ThemeModel.darkHighContrast.colors.onButton : '#FFFFFF');
  },
);
