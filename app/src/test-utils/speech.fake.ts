/*
 * Plays the part of a speech engine by keeping records. Each asynchronous method first passes
 * through one shared step that logs the call and may throw; only then does it change what is
 * recorded. Speaking and stopping raise no events by themselves: the test fires start, completion
 * or pause when it wants the code under test to see them.
 */
import type { SpeechEngine, SpeechVoice } from '../services/platform/speech';

type Step = 'getVoices' | 'setLanguage' | 'setVoice' | 'speak' | 'stop';

/**
 * An in-memory speech engine for tests: offers `voices`, records what was asked of it, answers
 * `speak` with `speakAnswer`, fails the steps named in `failing`, and lets a test fire the
 * engine's events.
 */
export class FakeSpeechEngine implements SpeechEngine {
  calls: string[] = [];
  voices: SpeechVoice[];
  language = '';
  voice: SpeechVoice | undefined;
  spoken: string[] = [];
  speakAnswer = 1;
  failing = new Set<Step>();
  /**
   * The empty defaults let a test fire an event before a handler is set; setting one replaces the
   * handler before it.
   */
  private _handlers = { start: () => {}, done: () => {}, pause: () => {} };

  constructor(
    voices: SpeechVoice[] = [
      { identifier: 'en-1', name: 'Nicky', locale: 'en-IN' },
      { identifier: 'hi-1', name: 'Lekha', locale: 'hi-IN' },
    ],
  ) {
    this.voices = voices;
  }

  setStartHandler(handler: () => void): void {
    this._handlers.start = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._handlers.done = handler;
  }

  setPauseHandler(handler: () => void): void {
    this._handlers.pause = handler;
  }

  /**
   * Logs before it may throw, so a failed step still shows in `calls`. With 'speak' in `failing`,
   * `speak` rejects and `spoken` stays unchanged.
   */
  private _step(step: Step): void {
    this.calls.push(step);
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }

  async getVoices(): Promise<SpeechVoice[]> {
    this._step('getVoices');
    return this.voices;
  }

  async setLanguage(locale: string): Promise<void> {
    this._step('setLanguage');
    this.language = locale;
  }

  async setVoice(voice: SpeechVoice): Promise<void> {
    this._step('setVoice');
    this.voice = voice;
  }

  async speak(text: string): Promise<number> {
    this._step('speak');
    this.spoken.push(text);
    return this.speakAnswer;
  }

  async stop(): Promise<void> {
    this._step('stop');
  }

  fireStart(): void {
    this._handlers.start();
  }

  fireCompletion(): void {
    this._handlers.done();
  }

  firePause(): void {
    this._handlers.pause();
  }
}
