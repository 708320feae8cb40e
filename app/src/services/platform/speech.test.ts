/*
 * Drives ExpoSpeechEngine with expo-speech's voice list and speak function replaced by spies, so
 * results do not depend on the device's voices. The tests cover listing voices, passing the choice
 * on to speak, giving up on a silent platform and reporting the end of speech.
 */
import * as Speech from 'expo-speech';

import { ExpoSpeechEngine, VOICE_LIST_WAIT_MS } from './speech';

const VOICES = [
  { identifier: 'en-gb-1', name: 'Nicky', language: 'en-GB', quality: Speech.VoiceQuality.Default },
  { identifier: 'ta-in-2', name: 'Vani', language: 'ta_IN', quality: Speech.VoiceQuality.Default },
];

describe('ExpoSpeechEngine', () => {
  let speak: jest.SpyInstance;
  let listVoices: jest.SpyInstance;
  beforeEach(() => {
    listVoices = jest.spyOn(Speech, 'getAvailableVoicesAsync').mockResolvedValue(VOICES);
    // Does nothing, so no end event arrives unless a test calls the handler itself.
    speak = jest.spyOn(Speech, 'speak').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Runs even when the fake-timer test fails, so later tests do not inherit a stopped clock.
    jest.useRealTimers();
  });

  it("lists the device's voices with their locales", async () => {
    await expect(new ExpoSpeechEngine().getVoices()).resolves.toEqual([
      { identifier: 'en-gb-1', name: 'Nicky', locale: 'en-GB' },
      { identifier: 'ta-in-2', name: 'Vani', locale: 'ta_IN' },
    ]);
  });

  it('speaks with the chosen voice and locale', async () => {
    const engine = new ExpoSpeechEngine();
    // Skips the first voice, so a default choice of the first one could not pass.
    const [, tamil] = await engine.getVoices();
    await engine.setLanguage(tamil.locale);
    await engine.setVoice(tamil);
    expect(await engine.speak('வணக்கம்')).toBe(1);
    expect(speak).toHaveBeenCalledWith(
      'வணக்கம்',
      expect.objectContaining({ language: 'ta_IN', voice: 'ta-in-2' }),
    );
  });

  it('gives up on a voice list that never comes', async () => {
    jest.useFakeTimers();
    // This promise never settles, which leaves the waiting limit as the only way for getVoices to
    // end.
    listVoices.mockReturnValue(new Promise(() => {}));
    const listed = new ExpoSpeechEngine().getVoices();
    // The expectation is attached before time moves on; otherwise the rejection would occur with
    // nothing handling it.
    const outcome = expect(listed).rejects.toThrow('no voices listed');
    await jest.advanceTimersByTimeAsync(VOICE_LIST_WAIT_MS);
    await outcome;
  });

  it.each(['onDone', 'onStopped', 'onError'] as const)(
    'reports the end of speech on %s',
    async (event) => {
      const engine = new ExpoSpeechEngine();
      const done = jest.fn();
      engine.setCompletionHandler(done);
      await engine.speak('text');
      // The handlers travel in the second argument of speak, so the test takes them from the
      // recorded call and fires one by hand.
      const options = speak.mock.calls[0][1] as Record<string, () => void>;
      options[event]();
      expect(done).toHaveBeenCalledTimes(1);
    },
  );
});
