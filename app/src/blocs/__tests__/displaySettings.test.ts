/*
 * Checks how text size, theme, language and intro status are read from the preferences store and
 * written back to it. Each test gets a fresh in-memory store, so nothing carries over between
 * tests. The usual path is to seed raw text, construct a view-model, await `ready` and compare its
 * fields. Tests that change a setting look into the same store afterwards, and a second view-model
 * built on that store plays the part of a restart. Seeding has to come before construction, and
 * `ready` before any field is read.
 */
import { LogMe } from '../../config/LogMe';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { Font } from '../Font';
import { LanguageViewModel } from '../LanguageViewModel';
import { ThemeBloc } from '../ThemeBloc';
import { TokenBloc } from '../TokenBloc';

/**
 * The same instance is handed to the preferences service, so a test can seed `data` directly and
 * see what a view-model wrote.
 */
let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setPreferencesStore(store);
});

/**
 * An absent key gives undefined rather than a parse error, which keeps "nothing stored" apart from
 * a stored false.
 */
const stored = (key: string) => {
  const text = store.data.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * The zero timer fires after the promise callbacks already queued, so a write that a synchronous
 * setter started without returning a promise gets its turn before the store is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Font scale steps', () => {
  it('climbs five steps of 1.15 from 1.0, then refuses a sixth', async () => {
    const font = new Font();
    await font.ready;
    for (let i = 0; i < 5; i++) font.increaseFontSize();
    // Five multiplications in a row may differ from the power in their last bits, hence the
    // closeness check; the value is about 2.0114.
    expect(font.scale).toBeCloseTo(1.15 ** 5, 12);
    expect(font.scale).toBeGreaterThan(2);
    font.increaseFontSize();
    expect(font.scale).toBeCloseTo(1.15 ** 5, 12);
    await settle();
    // Exact equality is fair here, because a finite number written as JSON parses back to the same
    // double.
    expect(stored('INITIAL_FONT_SP')).toBe(font.scale);
  });

  it('comes back down to exactly 1.0 in five steps and no lower', async () => {
    const font = new Font();
    await font.ready;
    for (let i = 0; i < 5; i++) font.increaseFontSize();
    for (let i = 0; i < 5; i++) font.decreaseFontSize();
    // Multiplying and then dividing by 1.15 need not cancel exactly in floating point, so `toBe`
    // also refuses a result that is merely very near 1.0.
    expect(font.scale).toBe(1.0);
    font.decreaseFontSize();
    expect(font.scale).toBe(1.0);
  });

  it.each([
    ['increase', 1.15 * 1.15 * 1.15],
    ['decrease', 1.15],
    ['reset', 1.0],
    ['anything else', 1.0],
  ])('handleFontSetting(%s) from 1.15² gives %f and stores it', async (action, expected) => {
    // Starts on the second step, 1.3225: one step up is 1.520875, one step down is 1.15, and an
    // unknown action ends at 1.0 just as reset does.
    store.data.set('INITIAL_FONT_SP', JSON.stringify(1.15 * 1.15));
    const font = new Font();
    await font.ready;
    font.handleFontSetting(action);
    expect(font.scale).toBeCloseTo(expected, 12);
    await settle();
    expect(stored('INITIAL_FONT_SP')).toBeCloseTo(expected, 12);
  });

  it('notifies before the write has finished', async () => {
    const font = new Font();
    await font.ready;
    const seen: number[] = [];
    font.addListener(() => seen.push(font.scale));
    font.increaseFontSize();
    // There is no await since the change, so the listener must have run inside `increaseFontSize`
    // itself, and exactly once.
    expect(seen).toEqual([1.15]);
  });
});

describe('a stored text-size scale', () => {
  it.each([
    ['0', '0', 1.0],
    ['negative', '-1.15', 1.0],
    ['tiny', '0.0001', 1.0],
    ['below the first step', '0.8695652173913044', 1.0],
    ['between two steps', '1.5', 1.0],
    ['above the top step', '2.5', 1.0],
    ['huge', '1e308', 1.0],
    ['beyond a double', '1e309', 1.0],
    ['null (NaN written as JSON)', 'null', 1.0],
    ['numeric text', '"1.15"', 1.0],
    ['other text', 'large', 1.0],
    ['1.0', '1', 1.0],
    ['the first step', JSON.stringify(1.15), 1.15],
    ['the top step', JSON.stringify(1.15 ** 5), 1.15 ** 5],
  ])('%s reads as %f', async (_name, raw, expected) => {
    // The text goes in unparsed, so a row can hold what JSON.stringify would not produce, such as
    // `large`, or 1e309, which parses to Infinity. A number within the range is still refused when
    // it is not a step: 1.5 lies between 1.3225 and 1.520875, so it reads as 1.0.
    store.data.set('INITIAL_FONT_SP', raw);
    const font = new Font();
    await font.ready;
    expect(font.scale).toBe(expected);
  });

  it('every scale the menu can reach survives a restart', async () => {
    const font = new Font();
    await font.ready;
    // Gathers eleven values: the start, five on the way up and five on the way down. The way down
    // is included because a divided value may differ in its last bits from the one climbed to, and
    // it must be accepted on reading all the same.
    const reached = [font.scale];
    for (let i = 0; i < 5; i++) {
      font.increaseFontSize();
      reached.push(font.scale);
    }
    for (let i = 0; i < 5; i++) {
      font.decreaseFontSize();
      reached.push(font.scale);
    }
    for (const scale of reached) {
      store.data.set('INITIAL_FONT_SP', JSON.stringify(scale));
      const restarted = new Font();
      await restarted.ready;
      expect(restarted.scale).toBe(scale);
    }
  });
});

describe('stored display settings', () => {
  it('first start: light theme, scale 1.0, language "en"', async () => {
    const theme = new ThemeBloc();
    const font = new Font();
    const language = new LanguageViewModel();
    await Promise.all([theme.ready, font.ready, language.ready]);
    expect([theme.isDark, font.scale, language.currentLanguage]).toEqual([false, 1.0, 'en']);
  });

  it.each([
    ['theme', '"true"', () => new ThemeBloc(), (vm: ThemeBloc) => vm.isDark, false],
    ['theme', '1', () => new ThemeBloc(), (vm: ThemeBloc) => vm.isDark, false],
    ['high_contrast', '"true"', () => new ThemeBloc(), (vm: ThemeBloc) => vm.highContrast, false],
    ['INITIAL_FONT_SP', '"1.5"', () => new Font(), (vm: Font) => vm.scale, 1.0],
    ['INITIAL_FONT_SP', 'true', () => new Font(), (vm: Font) => vm.scale, 1.0],
    [
      'language',
      '5',
      () => new LanguageViewModel(),
      (vm: LanguageViewModel) => vm.currentLanguage,
      'en',
    ],
    [
      'language',
      '"fr"',
      () => new LanguageViewModel(),
      (vm: LanguageViewModel) => vm.currentLanguage,
      'en',
    ],
    [
      'language',
      'not json',
      () => new LanguageViewModel(),
      (vm: LanguageViewModel) => vm.currentLanguage,
      'en',
    ],
  ] as const)('%s stored as %s reads as absent', async (key, raw, make, read, expected) => {
    // Some rows are valid JSON of the wrong type, one is no JSON at all, and "fr" is a proper
    // string that is not an accepted language. The number 1 for the theme shows that a truthy
    // value does not count as true.
    store.data.set(key, raw);
    // The rows pair different view-models with different readers, so `make` and `read` are unions
    // of function types; the casts let one test body call them.
    const vm = (make as () => ThemeBloc | Font | LanguageViewModel)();
    await (vm as { ready: Promise<unknown> }).ready;
    expect((read as (v: typeof vm) => unknown)(vm)).toBe(expected);
  });

  it('restores what was stored, e.g. after a restart', async () => {
    store.data.set('theme', 'true');
    store.data.set('INITIAL_FONT_SP', JSON.stringify(1.3225));
    store.data.set('language', '"ta"');
    const theme = new ThemeBloc();
    const font = new Font();
    const language = new LanguageViewModel();
    await Promise.all([theme.ready, font.ready, language.ready]);
    expect([theme.isDark, font.scale, language.currentLanguage]).toEqual([true, 1.3225, 'ta']);
  });

  it('toggling dark mode twice returns to light and stores false', async () => {
    const theme = new ThemeBloc();
    await theme.ready;
    theme.toggleTheme();
    await settle();
    expect(stored('theme')).toBe(true);
    theme.toggleTheme();
    await settle();
    // Going back to light writes false over the old value; a removed key would show as undefined
    // here.
    expect([theme.isDark, stored('theme')]).toEqual([false, false]);
  });

  it('high contrast is off at first, kept when switched on, and leaves dark mode alone', async () => {
    const theme = new ThemeBloc();
    await theme.ready;
    expect(theme.highContrast).toBe(false);
    const seen: boolean[] = [];
    theme.addListener(() => seen.push(theme.highContrast));
    theme.toggleHighContrast();
    expect(seen).toEqual([true]);
    await settle();
    // The undefined shows that switching contrast writes its own key and leaves the theme key
    // unwritten.
    expect([stored('high_contrast'), stored('theme')]).toEqual([true, undefined]);
    const restarted = new ThemeBloc();
    await restarted.ready;
    expect([restarted.highContrast, restarted.isDark]).toEqual([true, false]);
  });

  it('setLanguage stores the code; an unknown code becomes "en"', async () => {
    const language = new LanguageViewModel();
    await language.ready;
    // This setter returns a promise that covers the write, so the store can be read without
    // `settle`.
    await language.setLanguage('ta');
    expect([language.currentLanguage, stored('language')]).toEqual(['ta', 'ta']);
    await language.setLanguage('xx');
    expect([language.currentLanguage, stored('language')]).toEqual(['en', 'en']);
  });

  it('a failed write keeps the new value in memory and throws nowhere', async () => {
    const log = jest.spyOn(LogMe, 'e').mockImplementation(() => {});
    // Set before the view-models are built, so every write in this test fails while their first
    // reads still give the defaults.
    store.failWrites = true;
    const theme = new ThemeBloc();
    const font = new Font();
    const language = new LanguageViewModel();
    await Promise.all([theme.ready, font.ready, language.ready]);
    theme.toggleTheme();
    font.increaseFontSize();
    await expect(language.setLanguage('hi')).resolves.toBeUndefined();
    // The two synchronous setters give no promise to check, so their failed writes need this turn
    // to reach the log before it is examined.
    await settle();
    expect([theme.isDark, font.scale, language.currentLanguage]).toEqual([true, 1.15, 'hi']);
    // An empty store confirms that the writes really failed and that the values checked above live
    // in memory alone.
    expect(store.data.size).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('theme'));
    log.mockRestore();
  });
});

describe('TokenBloc', () => {
  it.each([
    { name: 'absent', raw: undefined, expected: false },
    { name: 'true', raw: 'true', expected: true },
    { name: 'a string', raw: '"true"', expected: false },
  ])('INTRO_STATUS $name gives introComplete $expected', async ({ raw, expected }) => {
    // An undefined `raw` leaves the key out altogether, which is a different case from storing
    // some text under it.
    if (raw !== undefined) store.data.set('INTRO_STATUS', raw);
    const token = new TokenBloc();
    await expect(token.checkIntroComplete()).resolves.toBe(expected);
    // The answer is both returned and left on the field, and the two must agree.
    expect(token.introComplete).toBe(expected);
  });

  it('appOpenFirstTimeComplete writes app_open = false', async () => {
    await new TokenBloc().appOpenFirstTimeComplete();
    expect(stored('app_open')).toBe(false);
  });
});
