import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { registry } from '../../../blocs/registry';
import { renderWithProviders } from '../../../test-utils/render';
import { overlays } from '../../../utils/overlay';
import { SideMenu } from '../SideMenu';
import { useSideMenu } from '../sideMenuControl';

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

    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(darkMode()).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('close')));
    expect(darkMode()).toBeNull();
  });
});
