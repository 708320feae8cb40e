/*
 * Checks when the detail page warns that the device cannot read aloud in the reader's language.
 * Each case combines a language, the voices of a fake speech engine and the attraction's own
 * files, and then looks for the alert. `openIn` does the whole set-up and must run after the
 * registry has been reset, because it places its engine there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, screen, waitFor } from '@testing-library/react-native';

import { LanguageViewModel } from '../../../blocs/LanguageViewModel';
import { registry } from '../../../blocs/registry';
import { TTSPlayerViewModel } from '../../../blocs/TTSPlayerViewModel';
import { changeLanguage, i18n } from '../../../i18n/i18n';
import { MasterDataResponse } from '../../../models/dto/MasterDataResponse';
import { RestApi } from '../../../services/RestApi';
import type { SpeechVoice } from '../../../services/platform/speech';
import { FakeSpeechEngine } from '../../../test-utils/speech.fake';
import { renderWithProviders } from '../../../test-utils/render';
import { MainDetailsPage } from '../MainDetailsPage';

const HINDI: SpeechVoice = { identifier: 'hi', name: 'Lekha', locale: 'hi-IN' };
const TAMIL: SpeechVoice = { identifier: 'ta', name: 'Vani', locale: 'ta-IN' };
const AUDIO_FILE = [{ id: 1, fileType: 'audio', filePath: 'https://media.example/a.mp3' }];

/**
 * Registers the engine before rendering, then sets the language twice: in the view model and in
 * i18n, which supplies the translated texts. It returns once the translated "Description" heading
 * is visible, and hands back the engine so a test can inspect its calls.
 */
async function openIn(language: string, voices: SpeechVoice[], images: object[] = []) {
  const engine = new FakeSpeechEngine(voices);
  registry.set(TTSPlayerViewModel, new TTSPlayerViewModel(engine));
  const languageVm = registry.get(LanguageViewModel);
  await languageVm.ready;
  await languageVm.setLanguage(language);
  await changeLanguage(language);
  const item = MasterDataResponse.fromJson({ id: 3, enName: 'Ghat', images }).toDataItem();
  renderWithProviders(MainDetailsPage, { name: 'MainDetailsPage', params: { item, heroTag: '' } });
  await screen.findByText(i18n.t('Description'));
  return engine;
}

describe('the read-aloud notice of the detail page', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    registry.reset();
    jest.spyOn(RestApi, 'getNearByData').mockResolvedValue([]);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    // Unmounts the page before the language changes back, so the switch does not re-render it. The
    // i18n language is shared by the whole module and would otherwise carry over to the next test.
    cleanup();
    await changeLanguage('en');
  });

  it.each([
    [
      'Tamil with only a Hindi voice',
      'ta',
      [HINDI],
      'இந்தச் சாதனத்தில் தமிழில் வாசித்துக் காட்டும் குரல் இல்லை.',
    ],
    [
      'Telugu with Hindi and Tamil voices',
      'te',
      [HINDI, TAMIL],
      'ఈ పరికరంలో తెలుగులో చదివి వినిపించే స్వరం లేదు.',
    ],
    ['English without any voice', 'en', [], 'This device has no English voice to read aloud.'],
  ])("%s says so, in the reader's language", async (_name, language, voices, message) => {
    await openIn(language, voices);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('alert')).toBeTruthy();
  });

  // The last row has no voices at all, which would bring up the notice if the attraction had no
  // audio file of its own.
  it.each([
    ['Tamil with a Tamil voice', 'ta', [HINDI, TAMIL], []],
    ['Hindi with a Hindi voice', 'hi', [HINDI], []],
    ['an attraction with its own audio file, whatever the voices', 'ta', [], AUDIO_FILE],
  ])('%s shows no notice', async (_name, language, voices, images) => {
    const engine = await openIn(language, voices, images);
    // Set-up lists the voices once; the page's own check is the second listing.
    if (images.length === 0) {
      await waitFor(() => expect(engine.calls.filter((c) => c === 'getVoices')).toHaveLength(2));
    }
    // Gives the promise callbacks after the voice listing a turn to run. A missing alert proves
    // nothing until the page has had the chance to show one.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
