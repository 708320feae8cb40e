import * as Speech from 'expo-speech';

import { ExpoSpeechEngine } from './speech';

const VOICES = [
  { identifier: 'en-gb-1', name: 'Nicky', language: 'en-GB', quality: Speech.VoiceQuality.Default },
  { identifier: 'hi-in-2', name: 'Lekha', language: 'hi_IN', quality: Speech.VoiceQuality.Default },
];

describe('ExpoSpeechEngine', () => {
  let speak: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(Speech, 'getAvailableVoicesAsync').mockResolvedValue(VOICES);
    speak = jest.spyOn(Speech, 'speak').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'the named voice of the locale, however the locale is written',
      { name: 'Lekha', locale: 'hi-IN' },
      'hi-in-2',
    ],
    [
      'no voice when the device has the name only in another locale',
      { name: 'Nicky', locale: 'en-IN' },
      undefined,
    ],
  ])('speaks with %s', async (_name, voice, identifier) => {
    const engine = new ExpoSpeechEngine();
    await engine.setLanguage(voice.locale);
    await engine.setVoice(voice);
    expect(await engine.speak('नमस्ते')).toBe(1);
    expect(speak).toHaveBeenCalledWith(
      'नमस्ते',
      expect.objectContaining({ language: voice.locale, voice: identifier }),
    );
  });

  it.each(['onDone', 'onStopped', 'onError'] as const)(
    'reports the end of speech on %s',
    async (event) => {
      const engine = new ExpoSpeechEngine();
      const done = jest.fn();
      engine.setCompletionHandler(done);
      await engine.speak('text');
      const options = speak.mock.calls[0][1] as Record<string, () => void>;
      options[event]();
      expect(done).toHaveBeenCalledTimes(1);
    },
  );
});
