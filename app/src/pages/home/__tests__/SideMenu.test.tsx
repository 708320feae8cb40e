/*
 * Tests the home page's side menu in two ways. The rendered menu is opened and closed through its
 * control and its shade, checking at each step which side a screen reader can reach: the panel or
 * the content beside it. The panel width and the outcome of a drag are plain functions, tested
 * with tables of numbers and no rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '../../../blocs/registry';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { panelWidth, SideMenu, staysOpen } from '../SideMenu';
import { useSideMenu } from '../sideMenuControl';

/**
 * Stands in for a page inside the menu, since `useSideMenu` is called from a child of `SideMenu`.
 * Its two texts open and close the menu.
 */
function Content() {
  const menu = useSideMenu();
  return (
    <>
      <Text onPress={menu.open}>open</Text>
      <Text onPress={menu.close}>close</Text>
    </>
  );
}

describe('SideMenu', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    overlays.clear();
  });

  it('keeps the closed panel away from screen readers, and shows it once opened', async () => {
    renderWithProviders(() => (
      <SideMenu>
        <Content />
      </SideMenu>
    ));
    // By its name: the testing library takes Android's switch (AndroidSwitch) for no control.
    const darkMode = () => screen.queryByLabelText('Dark mode');
    expect(await screen.findByText('open')).toBeTruthy();
    expect(darkMode()).toBeNull();

    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(darkMode()).toBeTruthy();
    // The screen beside the open menu is out of a screen reader's reach; the shade closes it.
    expect(screen.queryByText('open')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close menu' })));
    expect(darkMode()).toBeNull();
    expect(screen.getByText('open')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('open')));
    // Closes through the control this time, not the shade. The text lies in the content hidden
    // behind the open menu, so the query has to include hidden elements.
    await act(async () =>
      fireEvent.press(screen.getByText('close', { includeHiddenElements: true })),
    );
    expect(darkMode()).toBeNull();
  });

  // The phone panel leaves 56 of 390 uncovered. The same gap on the tablet would give 968, but the
  // width stays at 360, and 40 gives 0 where the subtraction would be negative.
  it.each([
    { name: 'a phone', screen: 390, width: 334 },
    { name: 'a tablet', screen: 1024, width: 360 },
    { name: 'a very narrow window', screen: 40, width: 0 },
  ])('on $name the panel is $width wide', ({ screen: screenWidth, width }) => {
    expect(panelWidth(screenWidth)).toBe(width);
  });

  // With a panel 334 wide, half is 167: a slow drag of 200 changes the state and one of 100 does
  // not. A drag of 40 is far too short by itself, so there the speed of 0.5 decides. Positive
  // values point towards open, negative ones towards closed.
  it.each([
    { name: 'pulled out past half', wasOpen: false, dx: 200, vx: 0, open: true },
    { name: 'pulled out less than half', wasOpen: false, dx: 100, vx: 0, open: false },
    { name: 'flicked out a little', wasOpen: false, dx: 40, vx: 0.5, open: true },
    { name: 'pushed back past half', wasOpen: true, dx: -200, vx: 0, open: false },
    { name: 'pushed back less than half', wasOpen: true, dx: -100, vx: 0, open: true },
    { name: 'flicked back a little', wasOpen: true, dx: -40, vx: -0.5, open: false },
  ])('$name: open $open', ({ wasOpen, dx, vx, open }) => {
    expect(staysOpen(wasOpen, dx, vx, 334)).toBe(open);
  });
});
