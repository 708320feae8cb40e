import { LogMe } from '../config/LogMe';
import {
  createSpeechEngine,
  type SpeechEngine,
  type VoiceChoice,
} from '../services/platform/speech';
import { ChangeNotifier } from './ChangeNotifier';

const ENGLISH: { locale: string; voice: VoiceChoice } = {
  locale: 'en-IN',
  voice: { name: 'Nicky', locale: 'en-IN' },
};
// Tamil and Telugu descriptions are read with the Hindi voice as well: it is the one Indic voice
// the engines ship reliably.
const HINDI: { locale: string; voice: VoiceChoice } = {
  locale: 'hi-IN',
  voice: { name: 'Lekha', locale: 'hi-IN' },
};

/** Read-aloud state over the device's text-to-speech engine; failures are logged, never raised. */
export class TTSPlayerViewModel extends ChangeNotifier {
  readonly tts: SpeechEngine;
  isPlaying = false;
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
      await this.tts.getLanguages();
    } catch (e) {
      LogMe.e(`error step ${String(e)}`);
    }
    this.notifyListeners();
  }

  private _setPlaying(playing: boolean): void {
    this.isPlaying = playing;
    this.notifyListeners();
  }

  /** Reads `text` aloud in Indian English, or with the Hindi voice for every other language. */
  async play(text: string, isEnglish: boolean): Promise<void> {
    await this._ready;
    const choice = isEnglish ? ENGLISH : HINDI;
    try {
      await this.tts.setLanguage(choice.locale);
      await this.tts.setVoice(choice.voice);
      this.isPlaying = (await this.tts.speak(text)) === 1;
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
