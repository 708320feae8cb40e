/*
 * Drives the walk screen through a real YatraWalkViewModel, with fakes for what the device
 * supplies: a location service moved by hand, an in-memory key-value store and a speech engine.
 * openWalk registers the view models, then renders the page with a circuit object as its route
 * parameter, so no lookup by id takes place. The registry and the location service are replaced
 * before each test, so a test that needs another permission sets it before openWalk. The positions
 * share one meridian, which makes an expected distance a plain subtraction.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LanguageViewModel } from '../../../blocs/LanguageViewModel';
import { registry } from '../../../blocs/registry';
import { TTSPlayerViewModel } from '../../../blocs/TTSPlayerViewModel';
import { YatraWalkViewModel } from '../../../blocs/YatraWalkViewModel';
import { changeLanguage } from '../../../i18n/i18n';
import { Yatra } from '../../../models/yatra_related/Yatra';
import { YatraAttraction } from '../../../models/yatra_related/YatraAttraction';
import { setLocationService } from '../../../services/platform/location';
import { MemoryKeyValueStore, Preferences } from '../../../services/platform/preferences';
import { FakeLocationService } from '../../../test-utils/location.fake';
import { renderWithProviders } from '../../../test-utils/render';
import { FakeSpeechEngine } from '../../../test-utils/speech.fake';
import { YatraWalkPage } from './YatraWalkPage';

const TOWN = { latitude: 25.3176, longitude: 82.9739 };
/**
 * One degree of latitude is taken as 111,195 m, so north(300) adds about 0.0027 degrees and leaves
 * the longitude alone.
 */
const north = (m: number) => ({ ...TOWN, latitude: TOWN.latitude + m / 111_195 });
const stop = (id: number, at: { latitude: number; longitude: number } | undefined) =>
  YatraAttraction.fromMap({
    id,
    masterAttractionResponse: {
      id,
      enName: `Ghat ${id}`,
      taName: `படித்துறை ${id}`,
      latitude: at ? String(at.latitude) : '',
      longitude: at ? String(at.longitude) : '',
    },
  }).toStop();
const CIRCUIT = Yatra.fromMap({ id: 3, enName: 'River walk', taName: 'நதி நடை' });
/**
 * The middle stop has no position, so the walk goes from 1 straight to 4. Id 4 stands third in the
 * list, which keeps ids and list numbers apart.
 */
const STOPS = [stop(1, north(300)), stop(2, undefined), stop(4, north(600))];

let location: FakeLocationService;

function openWalk() {
  const prefs = new Preferences(new MemoryKeyValueStore());
  // Registered before the render, because the page takes its view models from the registry.
  registry.set(
    YatraWalkViewModel,
    new YatraWalkViewModel({ getStopsOfYatra: async () => STOPS }, () => prefs),
  );
  registry.set(TTSPlayerViewModel, new TTSPlayerViewModel(new FakeSpeechEngine()));
  renderWithProviders(YatraWalkPage, { name: 'YatraWalkPage', params: { yatra: CIRCUIT } });
}

beforeEach(() => {
  registry.reset();
  location = new FakeLocationService();
  setLocationService(location);
});

afterEach(async () => {
  // The language outlives a test; without this, a test run after the Tamil one would look for
  // English texts in vain.
  await act(() => changeLanguage('en'));
});

describe('YatraWalkPage', () => {
  it('shows the way to the next stop as the device moves, in words a screen reader says', async () => {
    openWalk();
    expect(await screen.findByRole('header', { name: 'Next stop' })).toBeTruthy();
    // The watch starts asynchronously, and a position sent before it is registered would reach
    // nobody.
    await waitFor(() => expect(location.fixWatchers.size).toBe(1));
    act(() => location.moveTo({ ...TOWN, accuracy: 5, timestamp: 1000 }));
    expect(screen.getByText('300 m')).toBeTruthy();
    expect(screen.getByText('to the north')).toBeTruthy();
    expect(screen.getByText('Ghat 1 is 300 m away, to the north.')).toBeTruthy();
    // Walking from 0 to 150 m leaves 300 - 150 = 150 m. The movement also gives a heading, north
    // like the stop itself, so the compass words give way to relative ones.
    act(() => location.moveTo({ ...north(150), accuracy: 5, timestamp: 60_000 }));
    expect(screen.getByText('150 m')).toBeTruthy();
    expect(screen.getByText('straight ahead')).toBeTruthy();

    // The stop without a position is listed, opens, and is passed by.
    expect(
      screen.getByRole('button', { name: '2. Ghat 2, No position: the walk passes it by' }),
    ).toBeTruthy();
    // At 295 m the device is 5 m short of stop 1, which counts as arrival.
    act(() => location.moveTo({ ...north(295), accuracy: 5, timestamp: 120_000 }));
    expect(screen.getByRole('header', { name: 'You have reached Ghat 1' })).toBeTruthy();
    expect(screen.getByTestId('walk-next-name')).toHaveTextContent('Ghat 4');
    // The arrival's read-aloud button asks the engine for its voices.
    expect(await screen.findByRole('button', { name: 'Read aloud' })).toBeTruthy();
    // Lets pending promises finish inside act, so their state updates do not land after the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  });

  it('with the location refused, says why, leads to the settings and is walked by hand', async () => {
    location.permission = 'deniedForever';
    openWalk();
    expect(
      await screen.findByText(
        'Location permissions are permanently denied, please enable from settings',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeTruthy();
    // No position has come in, so the press alone moves the next stop from 1 to 4.
    fireEvent.press(screen.getByRole('button', { name: 'Walk to Ghat 4' }));
    expect(screen.getByTestId('walk-next-name')).toHaveTextContent('Ghat 4');
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(await screen.findByText('Please enable location access for this app.')).toBeTruthy();
  });

  it('is drawn in Tamil, the arrival radius and read-aloud switch named for a screen reader', async () => {
    await registry.get(LanguageViewModel).ready;
    await registry.get(LanguageViewModel).setLanguage('ta');
    await act(() => changeLanguage('ta'));
    openWalk();
    expect(await screen.findByRole('header', { name: 'அடுத்த நிறுத்தம்' })).toBeTruthy();
    // The heading comes from the translations, the name from the stop's own data in the theme's
    // language: two separate paths.
    expect(screen.getByTestId('walk-next-name')).toHaveTextContent('படித்துறை 1');
    const readAloud = screen.getByRole('switch', {
      name: 'வந்தடைந்ததும் ஒவ்வொரு நிறுத்தத்தையும் உரக்கப் படி',
    });
    expect(readAloud).toHaveProp('accessibilityState', { checked: false });
    fireEvent.press(readAloud);
    expect(readAloud).toHaveProp('accessibilityState', { checked: true });
    const wide = screen.getByRole('radio', { name: '80 மீ' });
    fireEvent.press(wide);
    expect(wide).toHaveProp('accessibilityState', { checked: true });
  });
});
