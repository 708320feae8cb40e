import { LogMe } from '../config/LogMe';
import { tk } from '../i18n/keys';
import { isSupportedLanguage, type LanguageCode } from '../i18n/languages';
import {
  createSpeechEngine,
  type SpeechEngine,
  type SpeechVoice,
} from '../services/platform/speech';
import { ChangeNotifier } from './ChangeNotifier';

/**
 * The locale each language is read in, and the voice asked for by name where the engines have a
 * well-known one. A Hindi voice reading Tamil or Telugu script says nothing useful, so each
 * language needs a voice of its own.
 */
const READ_ALOUD: Record<LanguageCode, { locale: string; preferred?: string }> = {
  en: { locale: 'en-IN', preferred: 'Nicky' },
  hi: { locale: 'hi-IN', preferred: 'Lekha' },
  ta: { locale: 'ta-IN' },
  te: { locale: 'te-IN' },
};

/** What the screen says when the device has no voice for the text's language. */
export const NO_VOICE_MESSAGE: Record<LanguageCode, string> = {
  en: tk('This device has no English voice to read aloud.'),
  hi: tk('This device has no Hindi voice to read aloud.'),
  ta: tk('This device has no Tamil voice to read aloud.'),
  te: tk('This device has no Telugu voice to read aloud.'),
};

/** The language a text of the language code is read in: any code but hi, ta and te is English. */
export function readAloudLanguage(code: string): LanguageCode {
  return isSupportedLanguage(code) ? code : 'en';
}

/** "hi_IN", "hi-in" and "hi-IN" name the same locale. */
const localeTag = (locale: string) => locale.replace('_', '-').toLowerCase();

/**
 * The device's voice for reading a text of the language code: a voice of the language's own
 * locale before one of another region (Tamil of Sri Lanka still reads Tamil), the well-known
 * voice before others of the same rank. None when the device has no voice for the language.
 */
export function chooseVoice(code: string, voices: SpeechVoice[]): SpeechVoice | undefined {
  const { locale, preferred } = READ_ALOUD[readAloudLanguage(code)];
  const wanted = localeTag(locale);
  const language = wanted.split('-')[0];
  const rank = (voice: SpeechVoice): number => {
    const tag = localeTag(voice.locale);
    const region = tag === wanted ? 2 : tag.split('-')[0] === language ? 1 : 0;
    if (region === 0) return 0;
    return region * 2 + (voice.name === preferred ? 1 : 0);
  };
  let best: SpeechVoice | undefined;
  for (const voice of voices) {
    if (rank(voice) > (best ? rank(best) : 0)) best = voice;
  }
  return best;
}

/** Read-aloud state over the device's text-to-speech engine; failures are logged, never raised. */
export class TTSPlayerViewModel extends ChangeNotifier {
  readonly tts: SpeechEngine;
  isPlaying = false;
  /** The language last found to have no voice on this device; undefined once one was found. */
  missingVoice: LanguageCode | undefined;
  private readonly _ready: Promise<void>;

  constructor(tts: SpeechEngine = createSpeechEngine()) {
    super();
    this.tts = tts;
    this._ready = this._setup();
  }

  private async _setup(): Promise<void> {
    try {
      this.tts.setStartHandler(() => this._setPlaying(true));
      this.tts.setCompletionHandler(() => this._setPlaying(false));
      this.tts.setPauseHandler(() => this._setPlaying(false));
      // Asked early: a browser loads its voices only once somebody asks for them.
      await this.tts.getVoices();
    } catch (e) {
      LogMe.e(`error step ${String(e)}`);
    }
    this.notifyListeners();
  }

  private _setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    this.notifyListeners();
  }

  /** The voice for the language, recording in `missingVoice` when the device has none. */
  private async _voiceFor(code: string): Promise<SpeechVoice | undefined> {
    let voices: SpeechVoice[] = [];
    try {
      voices = await this.tts.getVoices();
    } catch (e) {
      // Voices that cannot be listed cannot be chosen either.
      LogMe.e(`error listing voices ${String(e)}`);
    }
    const voice = chooseVoice(code, voices);
    this.missingVoice = voice ? undefined : readAloudLanguage(code);
    return voice;
  }

  /** Finds out whether the device can read the language aloud; the answer is `missingVoice`. */
  async checkVoice(code: string): Promise<void> {
    await this._ready;
    await this._voiceFor(code);
    this.notifyListeners();
  }

  /**
   * Reads `text` aloud with a voice of its language (`code`, the language of the record text).
   * Without such a voice nothing is spoken and `missingVoice` names the language.
   */
  async play(text: string, code: string): Promise<void> {
    await this._ready;
    try {
      const voice = await this._voiceFor(code);
      if (voice) {
        await this.tts.setLanguage(voice.locale);
        await this.tts.setVoice(voice);
        this.isPlaying = (await this.tts.speak(text)) === 1;
      }
    } catch (e) {
      LogMe.e(`error playing ${String(e)}`);
    }
    this.notifyListeners();
  }

  async stop(): Promise<void> {
    try {
      await this.tts.stop();
      this.isPlaying = false;
    } catch (e) {
      LogMe.e(`error stopping ${String(e)}`);
    }
    this.notifyListeners();
  }
}
