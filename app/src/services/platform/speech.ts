import * as Speech from 'expo-speech';

/** A voice asked for by its name and locale, e.g. {name: 'Lekha', locale: 'hi-IN'}. */
export interface VoiceChoice {
  name: string;
  locale: string;
}

/**
 * The device's text-to-speech engine as the read-aloud view-model sees it. Handlers are called on
 * the UI thread; `speak` answers 1 once speaking has been started.
 */
export interface SpeechEngine {
  setStartHandler(handler: () => void): void;
  setCompletionHandler(handler: () => void): void;
  setPauseHandler(handler: () => void): void;
  getLanguages(): Promise<string[]>;
  setLanguage(locale: string): Promise<void>;
  setVoice(voice: VoiceChoice): Promise<void>;
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
}

/** "hi_IN", "hi-in" and "hi-IN" name the same locale. */
function sameLocale(a: string, b: string): boolean {
  return a.replace('_', '-').toLowerCase() === b.replace('_', '-').toLowerCase();
}

/** The engine over expo-speech (Android, iOS and the browser's speech synthesis). */
export class ExpoSpeechEngine implements SpeechEngine {
  private _onStart: () => void = () => {};
  private _onDone: () => void = () => {};
  private _onPause: () => void = () => {};
  private _language: string | undefined;
  private _voiceId: string | undefined;

  setStartHandler(handler: () => void): void {
    this._onStart = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._onDone = handler;
  }

  setPauseHandler(handler: () => void): void {
    this._onPause = handler;
  }

  async getLanguages(): Promise<string[]> {
    const voices = await Speech.getAvailableVoicesAsync();
    return [...new Set(voices.map((v) => v.language))];
  }

  async setLanguage(locale: string): Promise<void> {
    this._language = locale;
  }

  /**
   * expo-speech picks a voice by its identifier; the named voice is used when the device has it,
   * otherwise the engine's default voice for the language reads.
   */
  async setVoice(voice: VoiceChoice): Promise<void> {
    const voices = await Speech.getAvailableVoicesAsync();
    const match = voices.find((v) => v.name === voice.name && sameLocale(v.language, voice.locale));
    this._voiceId = match?.identifier;
  }

  async speak(text: string): Promise<number> {
    Speech.speak(text, {
      language: this._language,
      voice: this._voiceId,
      onStart: () => this._onStart(),
      onDone: () => this._onDone(),
      // A stopped or failed utterance has ended as surely as a finished one.
      onStopped: () => this._onDone(),
      onError: () => this._onDone(),
      onPause: () => this._onPause(),
    });
    return 1;
  }

  async stop(): Promise<void> {
    await Speech.stop();
  }
}

export function createSpeechEngine(): SpeechEngine {
  return new ExpoSpeechEngine();
}
