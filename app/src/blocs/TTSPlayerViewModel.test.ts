import { LogMe } from '../config/LogMe';
import { FakeSpeechEngine } from '../services/platform/speechFake';
import { TTSPlayerViewModel } from './TTSPlayerViewModel';

function setUp() {
  const engine = new FakeSpeechEngine();
  const vm = new TTSPlayerViewModel(engine);
  const notified = jest.fn();
  vm.addListener(notified);
  return { engine, vm, notified };
}

describe('TTSPlayerViewModel', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it.each([
    ['English', true, 'en-IN', { name: 'Nicky', locale: 'en-IN' }],
    ['any other language, Tamil included', false, 'hi-IN', { name: 'Lekha', locale: 'hi-IN' }],
  ])('reads %s with its locale and voice', async (_name, isEnglish, locale, voice) => {
    const { engine, vm } = setUp();
    await vm.play('text', isEnglish);
    expect(engine.calls.slice(-3)).toEqual(['setLanguage', 'setVoice', 'speak']);
    expect(engine.language).toBe(locale);
    expect(engine.voice).toEqual(voice);
    expect(engine.spoken).toEqual(['text']);
    expect(vm.isPlaying).toBe(true);
  });

  it('waits for the engine set-up before speaking', async () => {
    const { engine, vm } = setUp();
    await vm.play('text', true);
    expect(engine.calls[0]).toBe('getLanguages');
  });

  it('is playing only when the engine answers 1', async () => {
    const { engine, vm } = setUp();
    engine.speakAnswer = 0;
    await vm.play('text', true);
    expect(vm.isPlaying).toBe(false);
  });

  it('follows the engine events, also for speech started elsewhere', async () => {
    const { engine, vm, notified } = setUp();
    await vm.play('x', true);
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
    await vm.play('x', true);
    notified.mockClear();
    await vm.stop();
    expect(vm.isPlaying).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['setup', 'getLanguages', 'error step '],
    ['play', 'setVoice', 'error playing '],
    ['play', 'speak', 'error playing '],
  ] as const)(
    'a failing engine during %s (%s) is logged and announced',
    async (_op, step, line) => {
      const engine = new FakeSpeechEngine();
      engine.failing.add(step);
      const vm = new TTSPlayerViewModel(engine);
      const notified = jest.fn();
      vm.addListener(notified);
      await expect(vm.play('x', true)).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalledWith(expect.stringContaining(line));
      expect(notified).toHaveBeenCalled();
    },
  );

  it('a failing stop keeps the playing flag as it was', async () => {
    const { engine, vm, notified } = setUp();
    await vm.play('x', true);
    engine.failing.add('stop');
    notified.mockClear();
    await vm.stop();
    expect(vm.isPlaying).toBe(true);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('error stopping '));
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
