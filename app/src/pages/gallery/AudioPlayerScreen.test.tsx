/*
 * Runs the reader page against a fake speech engine and checks what the user sees beside what the
 * engine was asked to do. Each test first calls `setUp`, which puts a player built on the fake
 * engine into the shared registry, and then renders, either through a page below the reader or
 * straight into it. Taps go in through the screen, while the results are read from the button's
 * name, the overlay message and the engine's record of calls. The cases cover playing and
 * stopping, the voice chosen per language, a language without a voice, and malformed parameters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Font } from '../../blocs/Font';
import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { registry } from '../../blocs/registry';
import { ThemeBloc } from '../../blocs/ThemeBloc';
import { TTSPlayerViewModel } from '../../blocs/TTSPlayerViewModel';
import { changeLanguage } from '../../i18n/i18n';
import type { SpeechVoice } from '../../services/platform/speech';
import { FakeSpeechEngine } from '../../test-utils/speech.fake';
import { renderWithProviders } from '../../test-utils/render';
import { overlays } from '../../utils/overlay';
import AudioPlayerScreen from './AudioPlayerScreen';

const EN: SpeechVoice = { identifier: 'en', name: 'Nicky', locale: 'en-IN' };
const HI: SpeechVoice = { identifier: 'hi', name: 'Lekha', locale: 'hi-IN' };
const TA: SpeechVoice = { identifier: 'ta', name: 'Vani', locale: 'ta-IN' };

/**
 * Call this before rendering: the returned `engine` and `tts` are the ones the tests inspect, so
 * the player has to be in the registry first. The reset comes before everything else, since it
 * would otherwise drop the player set at the end.
 */
async function setUp(language: string, voices: SpeechVoice[]) {
  registry.reset();
  overlays.clear();
  await Promise.all([
    registry.get(LanguageViewModel).ready,
    registry.get(ThemeBloc).ready,
    registry.get(Font).ready,
  ]);
  await registry.get(LanguageViewModel).setLanguage(language);
  await changeLanguage(language);
  const engine = new FakeSpeechEngine(voices);
  const tts = new TTSPlayerViewModel(engine);
  registry.set(TTSPlayerViewModel, tts);
  return { engine, tts };
}

/** A page below the reader, so that the reader can be left with back. */
function Below({
  navigation,
}: {
  navigation: { navigate: (name: string, params: object) => void };
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() =>
        navigation.navigate('AudioPlayerScreen', {
          text: 'The temple by the river.',
          title: 'Ghat',
        })
      }
    >
      <Text>open reader</Text>
    </Pressable>
  );
}

function renderReader() {
  const rendered = renderWithProviders(Below, { screens: { AudioPlayerScreen } });
  fireEvent.press(screen.getByText('open reader'));
  return rendered;
}

// The translation language is set apart from the registry, so it is put back to English here, even
// after a failed test.
afterEach(async () => {
  await changeLanguage('en');
});

describe('AudioPlayerScreen', () => {
  it('plays with a toast, shows Stop while speaking, stops on a tap and when left with back', async () => {
    const { engine, tts } = await setUp('en', [EN, HI]);
    const { navigationRef } = renderReader();
    expect(screen.getByRole('header', { name: 'Ghat' })).toBeTruthy();
    expect(screen.getByText('The temple by the river.')).toBeTruthy();

    fireEvent.press(await screen.findByRole('button', { name: 'Play' }));
    expect(overlays.message?.text).toBe('Please wait');
    await waitFor(() => expect(engine.spoken).toEqual(['The temple by the river.']));
    expect(engine.language).toBe('en-IN');
    expect(await screen.findByRole('button', { name: 'Stop' })).toBeTruthy();

    // Speech that ends by itself turns the button back.
    act(() => engine.fireCompletion());
    // `getByRole` does not wait, so this also requires the button to read Play as soon as the
    // completion has been handled.
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Stop' });
    fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
    await screen.findByRole('button', { name: 'Play' });
    // Two readings have ended by now, but only the tap counts as a stop: the first ended by itself
    // and must not add a call.
    expect(engine.calls.filter((c) => c === 'stop')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Stop' });
    act(() => navigationRef.goBack());
    await waitFor(() => expect(tts.isPlaying).toBe(false));
    // Leaving with back while speaking adds the second stop.
    expect(engine.calls.filter((c) => c === 'stop')).toHaveLength(2);
  });

  it.each([
    ['Tamil is read with a Tamil voice', 'ta', [EN, HI, TA], 'ta-IN', 'நிறுத்து'],
    ['Hindi with the Hindi voice', 'hi', [EN, HI], 'hi-IN', 'रोकें'],
  ])('%s, with the names in the language', async (_name, language, voices, locale, stop) => {
    const { engine } = await setUp(language, voices);
    renderReader();
    // Found by test id because the button's name is translated in these rows.
    const play = await screen.findByTestId('read-aloud-button');
    fireEvent.press(play);
    await waitFor(() => expect(engine.language).toBe(locale));
    expect(await screen.findByRole('button', { name: stop })).toBeTruthy();
  });

  it.each([
    ['Telugu without a Telugu voice', 'te', [EN, HI], 'ఈ పరికరంలో తెలుగులో'],
    ['Hindi on a device with no voices', 'hi', [], 'इस डिवाइस पर हिंदी'],
  ])('%s: says so and offers no button', async (_name, language, voices, notice) => {
    const { engine } = await setUp(language, voices);
    renderReader();
    const alert = await screen.findByRole('alert');
    expect(alert.props.children).toContain(notice);
    // Checked only after the alert has appeared, so a button that is merely not drawn yet cannot
    // pass as absent.
    expect(screen.queryByTestId('read-aloud-button')).toBeNull();
    expect(engine.spoken).toEqual([]);
  });

  it('a typed address without text or title shows an empty reader, not a crash', async () => {
    await setUp('en', [EN]);
    // Rendered directly with a number as the text and no title; finding the button shows that
    // drawing got through.
    renderWithProviders(AudioPlayerScreen, { params: { text: 42 } });
    expect(await screen.findByRole('button', { name: 'Play' })).toBeTruthy();
  });
});
