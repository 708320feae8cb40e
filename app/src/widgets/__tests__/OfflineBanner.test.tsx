import { act, fireEvent, screen } from '@testing-library/react-native';

import { OfflineViewModel } from '../../blocs/OfflineViewModel';
import { registry } from '../../blocs/registry';
import { changeLanguage } from '../../i18n/i18n';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { renderWithProviders } from '../../test-utils/render';
import { OfflineBanner } from '../OfflineBanner';

const HOUR = 3_600_000;

let offline: OfflineViewModel;
beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
  offline = new OfflineViewModel(() => () => undefined, jest.fn());
  registry.set(OfflineViewModel, offline);
});

afterEach(async () => {
  registry.reset();
  await act(() => changeLanguage('en'));
});

async function show() {
  renderWithProviders(<OfflineBanner />);
  await act(async () => {});
}

it('is not drawn while every screen shows fresh answers', async () => {
  await show();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

it.each([
  ['en', 'Offline — saved on this phone, updated 2 hours ago'],
  ['hi', 'ऑफ़लाइन — इस फ़ोन पर सहेजा गया, 2 घंटे पहले अपडेट हुआ'],
])(
  'tells the age of the oldest kept answer shown (%s), and Retry loads them again',
  async (language, text) => {
    await act(() => changeLanguage(language));
    const refresh = jest.fn(async () => undefined);
    act(() => {
      offline.settled('1:types', Date.now() - 2 * HOUR - 60_000, refresh);
      offline.settled('1:list', Date.now() - 10 * 60_000, refresh);
    });
    await show();
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => {
      offline.settled('1:types', null, refresh);
      offline.settled('1:list', null, refresh);
    });
    expect(screen.queryByRole('button')).toBeNull();
  },
);
