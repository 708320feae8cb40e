/*
 * Checks the read-aloud view model against a fake speech engine that records its calls and can be
 * told to fail at a named step. The first group covers which voice is chosen for a language and
 * what is reported when there is none. The rest covers the playing flag, which changes through the
 * answer to `speak`, through engine events and through `stop`. Engine failures must end in a log
 * line and a notification, never in a rejected promise.
 */
import { LogMe } from '../config/LogMe';
import type { SpeechVoice } from '../services/platform/speech';
import { FakeSpeechEngine } from '../test-utils/speech.fake';
import { TTSPlayerViewModel } from './TTSPlayerViewModel';

const voice = (identifier: string, name: string, locale: string): SpeechVoice => ({
  identifier,
  name,
  locale,
});

const NICKY = voice('en-nicky', 'Nicky', 'en-IN');
const EN_US = voice('en-us', 'Samantha', 'en-US');
const LEKHA = voice('hi-lekha', 'Lekha', 'hi-IN');
/**
 * The underscore here and the lower-case region of `TE_IN` check that differently spelled locales
 * still match.
 */
const HI_OTHER = voice('hi-other', 'Kiyara', 'hi_IN');
const TA_IN = voice('ta-in', 'Vani', 'ta_IN');
const TA_LK = voice('ta-lk', 'Tharani', 'ta-LK');
const TE_IN = voice('te-in', 'Geeta', 'te-in');

function setUp(voices?: SpeechVoice[]) {
  const engine = new FakeSpeechEngine(voices);
  const vm = new TTSPlayerViewModel(engine);
  const notified = jest.fn();
  // Set-up is still waiting for the voices when the constructor returns, so this listener also
  // hears the notification that ends it.
  vm.addListener(notified);
  return { engine, vm, notified };
}

describe('TTSPlayerViewModel', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  describe('the voice of each language', () => {
    const ALL = [NICKY, EN_US, LEKHA, HI_OTHER, TA_IN, TA_LK, TE_IN];
    // For "en", Nicky ranks 5 (own region 2 * 2, plus 1 for the preferred name), Samantha 2 (other
    // region) and the other languages 0. For "ta", Vani ranks 4 and Tharani 2.
    it.each([
      ['English, the well-known voice', 'en', ALL, NICKY],
      ['English of another region when India has none', 'en', [EN_US, LEKHA], EN_US],
      ['an unknown code reads as English', 'fr', ALL, NICKY],
      ['Hindi, the well-known voice', 'hi', ALL, LEKHA],
      ['Hindi, another voice of hi-IN', 'hi', [NICKY, HI_OTHER], HI_OTHER],
      ['Tamil with a Tamil voice of India, not the Hindi one', 'ta', ALL, TA_IN],
      ['Tamil of Sri Lanka when India has none', 'ta', [LEKHA, TA_LK], TA_LK],
      ['Telugu with the Telugu voice', 'te', ALL, TE_IN],
    ])('%s', async (_name, code, voices, expected) => {
      const { engine, vm } = setUp(voices);
      await vm.play('text', code);
      // Only the last three calls matter, as the voices are listed before them, in set-up and
      // again in `play`.
      expect(engine.calls.slice(-3)).toEqual(['setLanguage', 'setVoice', 'speak']);
      expect(engine.voice).toEqual(expected);
      // The engine gets the locale as the voice spells it, such as "hi_IN", not the normalised
      // form used for matching.
      expect(engine.language).toBe(expected.locale);
      expect(engine.spoken).toEqual(['text']);
      expect([vm.isPlaying, vm.missingVoice]).toEqual([true, undefined]);
    });

    // A voice of another language ranks 0 and is never picked, even when it is the only one on the
    // device.
    it.each([
      ['Tamil on a device with only Hindi and English', 'ta', [NICKY, LEKHA], 'ta'],
      ['Telugu on a device with only Tamil', 'te', [TA_IN, TA_LK], 'te'],
      ['Hindi on a device without voices', 'hi', [], 'hi'],
      ['English on a device without voices', 'en', [], 'en'],
    ])('%s: nothing is spoken and the language is named', async (_name, code, voices, missing) => {
      const { engine, vm, notified } = setUp(voices);
      await vm.play('text', code);
      expect(engine.calls).not.toContain('speak');
      expect([vm.isPlaying, vm.missingVoice]).toEqual([false, missing]);
      expect(notified).toHaveBeenCalled();
    });

    it('checkVoice answers without speaking, and a voice found later clears the notice', async () => {
      const { engine, vm } = setUp([LEKHA]);
      await vm.checkVoice('te');
      expect(vm.missingVoice).toBe('te');
      // The voices are listed anew on each check, so one installed meanwhile is found without a
      // new view model.
      engine.voices = [LEKHA, TE_IN];
      await vm.checkVoice('te');
      expect(vm.missingVoice).toBeUndefined();
      expect(engine.spoken).toEqual([]);
    });

    it('voices that cannot be listed count as none, and the failure is logged', async () => {
      const { engine, vm } = setUp();
      // Waits for set-up to finish, so that the failure below hits the listing inside `play` and
      // not the one in set-up, which logs another message.
      await vm.checkVoice('en');
      engine.failing.add('getVoices');
      await vm.play('text', 'en');
      expect(vm.missingVoice).toBe('en');
      expect(engine.spoken).toEqual([]);
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('error listing voices'));
    });
  });

  it('lists the voices during set-up, before anything is spoken', async () => {
    const { engine, vm } = setUp();
    await vm.play('text', 'en');
    expect(engine.calls[0]).toBe('getVoices');
  });

  it('is playing only when the engine answers 1', async () => {
    const { engine, vm } = setUp();
    // Any answer but 1 means that speech did not start, even though the call itself succeeded.
    engine.speakAnswer = 0;
    await vm.play('text', 'en');
    expect(vm.isPlaying).toBe(false);
  });

  it('follows the engine events, also for speech started elsewhere', async () => {
    const { engine, vm, notified } = setUp();
    await vm.play('x', 'en');
    // Forgets the notifications of set-up and `play`, so the three counted below belong to the
    // three events.
    notified.mockClear();
    engine.fireCompletion();
    expect(vm.isPlaying).toBe(false);
    engine.fireStart();
    expect(vm.isPlaying).toBe(true);
    engine.firePause();
    expect(vm.isPlaying).toBe(false);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('stop clears the playing flag and notifies', async () => {
    const { vm, notified } = setUp();
    await vm.play('x', 'en');
    notified.mockClear();
    await vm.stop();
    expect(vm.isPlaying).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A failed set-up does not block `play`: the error is caught there, and `play` goes on to list
  // the voices again.
  it.each([
    ['setup', 'getVoices', 'error step '],
    ['play', 'setVoice', 'error playing '],
    ['play', 'speak', 'error playing '],
  ] as const)(
    'a failing engine during %s (%s) is logged and announced',
    async (_op, step, line) => {
      const engine = new FakeSpeechEngine();
      // Set before the view model is built, because its constructor already asks for the voices;
      // `setUp` would be too late for the first row.
      engine.failing.add(step);
      const vm = new TTSPlayerViewModel(engine);
      const notified = jest.fn();
      vm.addListener(notified);
      await expect(vm.play('x', 'en')).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining(line));
      expect(notified).toHaveBeenCalled();
    },
  );

  it('a failing stop keeps the playing flag as it was', async () => {
    const { engine, vm, notified } = setUp();
    await vm.play('x', 'en');
    engine.failing.add('stop');
    notified.mockClear();
    await vm.stop();
    // The flag is cleared only after the engine has stopped, so a failed stop leaves it true while
    // listeners are still told once.
    expect(vm.isPlaying).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('error stopping '));
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
