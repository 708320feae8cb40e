/*
 * Plays the speech engine without making a sound. The asynchronous methods first go through
 * `_step`, which records the call and may throw, and only then change what the fake holds. Start,
 * completion and pause happen only when a test fires them, so `speak` alone never triggers a
 * handler.
 */
import type { SpeechEngine, VoiceChoice } from './speech';

type Step = 'getLanguages' | 'setLanguage' | 'setVoice' | 'speak' | 'stop';

/**
 * An in-memory speech engine for tests: records what was asked of it, answers `speak` with
 * `speakAnswer`, fails the steps named in `failing`, and lets a test fire the engine's events.
 */
export class FakeSpeechEngine implements SpeechEngine {
  calls: string[] = [];
  language = '';
  voice: VoiceChoice | undefined;
  spoken: string[] = [];
  speakAnswer = 1;
  /**
   * With 'speak' in the set, `speak` rejects: `calls` gains 'speak' but `spoken` stays as it was.
   */
  failing = new Set<Step>();
  /**
   * Empty functions at first, so firing an event before its handler is set does nothing.
   */
  private _handlers = { start: () => {}, done: () => {}, pause: () => {} };

  setStartHandler(handler: () => void): void {
    this._handlers.start = handler;
  }

  setCompletionHandler(handler: () => void): void {
    this._handlers.done = handler;
  }

  setPauseHandler(handler: () => void): void {
    this._handlers.pause = handler;
  }

  private _step(step: Step): void {
    this.calls.push(step);
    // Its callers are async, so this reaches them as a rejected promise.
    if (this.failing.has(step)) throw new Error(`${step} failed`);
  }

  async getLanguages(): Promise<string[]> {
    this._step('getLanguages');
    return ['en-IN', 'hi-IN'];
  }

  async setLanguage(locale: string): Promise<void> {
    this._step('setLanguage');
    this.language = locale;
  }

  async setVoice(voice: VoiceChoice): Promise<void> {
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
