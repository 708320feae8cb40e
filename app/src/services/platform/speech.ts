import * as Speech from 'expo-speech';

/** A voice of the device: the engine's identifier for it, its name and its locale ("ta-IN"). */
export interface SpeechVoice {
  identifier: string;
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
  getVoices(): Promise<SpeechVoice[]>;
  setLanguage(locale: string): Promise<void>;
  setVoice(voice: SpeechVoice): Promise<void>;
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
}

/**
 * How long the voices may take to be listed. A browser without voices never announces them and an
 * engine that fails to start never answers; past this wait the device counts as having none.
 */
export const VOICE_LIST_WAIT_MS = 3000;

function withinWait<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no voices listed within ${ms} ms`)), ms);
  });
  return Promise.race([pending, late]).finally(() => clearTimeout(timer));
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

  async getVoices(): Promise<SpeechVoice[]> {
    const voices = await withinWait(Speech.getAvailableVoicesAsync(), VOICE_LIST_WAIT_MS);
    return voices.map((v) => ({ identifier: v.identifier, name: v.name, locale: v.language }));
  }

  async setLanguage(locale: string): Promise<void> {
    this._language = locale;
  }

  /** expo-speech picks a voice by its identifier. */
  async setVoice(voice: SpeechVoice): Promise<void> {
    this._voiceId = voice.identifier;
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
