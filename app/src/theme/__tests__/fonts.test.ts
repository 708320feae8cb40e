/*
 * Follows the choice of font family as faces arrive: none at first, then the base faces, then
 * those for Tamil and Telugu. The first group shares one set of loaded faces, so its cases build
 * on one another and must keep their order. The last test takes a fresh copy of the modules to
 * watch a language change from the start.
 */
import { Platform } from 'react-native';

import { bodyFamily, loadedFonts, titleFamily } from '../fonts';

// Under the web preset the font files are not in the asset registry: the web build's table is
// left empty here (fontFiles.web.test.ts covers what it declares).
jest.mock('../webFontFiles', () => ({ WEB_FONT_FILES: [] }));

// Puts the real Platform.OS back after each case; faces already loaded stay loaded.
afterEach(() => jest.restoreAllMocks());

// One module-wide set of loaded faces: the cases run in the order in which faces arrive.
describe('font families by language', () => {
  it('names no family before its faces have loaded (an unknown family is an error on iOS)', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(bodyFamily('regular', 'en')).toBeUndefined();
    expect(titleFamily('en')).toBeUndefined();
  });

  // Must run before any case that loads 'ta': once the Tamil faces are there, this fallback can no
  // longer be seen.
  it('with only the base faces, Tamil text falls back to Mukta until its own arrive', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await loadedFonts.load('base');
    expect(bodyFamily('medium', 'ta')).toBe('Mukta_500Medium');
  });

  it.each([
    { os: 'android', language: 'en', weight: 'regular', family: 'Mukta_400Regular' },
    { os: 'android', language: 'hi', weight: 'heavy', family: 'Mukta_800ExtraBold' },
    { os: 'ios', language: 'ta', weight: 'semiBold', family: 'NotoSansTamil_600SemiBold' },
    { os: 'ios', language: 'te', weight: 'thin', family: 'NotoSansTelugu_200ExtraLight' },
    {
      os: 'web',
      language: 'en',
      weight: 'regular',
      family: 'Mukta_400Regular, NotoSansTamil_400Regular, NotoSansTelugu_400Regular, sans-serif',
    },
  ] as const)('$os, "$language", $weight: $family', async ({ os, language, weight, family }) => {
    // Loads only the Tamil and Telugu faces; the base faces come from the test before.
    await Promise.all([loadedFonts.load('ta'), loadedFonts.load('te')]);
    jest.replaceProperty(Platform, 'OS', os);
    expect(bodyFamily(weight, language)).toBe(family);
  });

  // Loads nothing itself and relies on the faces the cases above have loaded.
  it.each([
    { language: 'en', family: 'Montserrat_600SemiBold' },
    { language: 'hi', family: 'Montserrat_600SemiBold' },
    { language: 'ta', family: 'NotoSansTamil_600SemiBold' },
  ])('app-bar titles in "$language" use $family on phones', ({ language, family }) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(titleFamily(language)).toBe(family);
  });
});

describe('a change of language', () => {
  it('switches once the faces of its script are there, so no text is drawn before them', async () => {
    // The outer modules already hold the Telugu faces, which would make the check true from the
    // start. The isolated copy begins without them, and both imports share it.
    await jest.isolateModulesAsync(async () => {
      const { loadedFonts: fonts } = await import('../fonts');
      const { changeLanguage, i18n } = await import('../../i18n/i18n');
      let loadedAtSwitch: boolean | undefined;
      // Registered before the change so the event is caught. `??=` keeps the first answer: an
      // early false is not overwritten by a later true, and no event at all leaves undefined,
      // which fails too.
      i18n.on('languageChanged', () => (loadedAtSwitch ??= fonts.isLoaded('te')));
      await changeLanguage('te');
      expect(loadedAtSwitch).toBe(true);
    });
  });
});
