import { loadScriptFaces } from '../fontFiles';

// Two faces of the base script in two cuts, one of Tamil: stand-ins for the generated table, whose
// entries are font files.
jest.mock('../webFontFiles', () => ({
  WEB_FONT_FILES: [
    { script: 'base', family: 'Mukta_400Regular', unicodeRange: 'U+0000-00FF', source: 1 },
    { script: 'base', family: 'Mukta_400Regular', unicodeRange: 'U+0900-097F', source: 2 },
    { script: 'base', family: 'Montserrat_600SemiBold', unicodeRange: 'U+0000-00FF', source: 3 },
    { script: 'ta', family: 'NotoSansTamil_400Regular', unicodeRange: 'U+0B82-0BFA', source: 4 },
  ],
}));
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (source: number) => ({ uri: `/assets/font-${source}.woff2` }) },
}));

/**
 * Reads the page anew at each call, as the sheet grows; before the first load there is no element
 * and the result is empty.
 */
const declared = () => document.getElementById('app-fonts')?.textContent ?? '';

describe('web font faces', () => {
  it('declares a script’s cuts with their ranges, and only that script’s', async () => {
    await loadScriptFaces('base');
    // Each rule takes one line. Without trim, the newline that ends a script's block would add an
    // empty entry and break the comparison below, which also fixes the number and order of the
    // rules.
    const rules = declared().trim().split('\n');
    expect(rules).toEqual([
      expect.stringContaining(
        'font-family: "Mukta_400Regular"; src: url("/assets/font-1.woff2") format("woff2"); unicode-range: U+0000-00FF;',
      ),
      expect.stringContaining(
        'font-family: "Mukta_400Regular"; src: url("/assets/font-2.woff2") format("woff2"); unicode-range: U+0900-097F;',
      ),
      expect.stringContaining(
        'font-family: "Montserrat_600SemiBold"; src: url("/assets/font-3.woff2")',
      ),
    ]);
    expect(declared()).not.toContain('NotoSansTamil');
  });

  it('adds a script chosen later to the same sheet', async () => {
    await loadScriptFaces('ta');
    expect(document.querySelectorAll('#app-fonts')).toHaveLength(1);
    expect(declared()).toContain(
      'font-family: "NotoSansTamil_400Regular"; src: url("/assets/font-4.woff2") format("woff2"); unicode-range: U+0B82-0BFA;',
    );
    // Three base rules from the case before plus one for Tamil.
    expect(declared().match(/@font-face/g)).toHaveLength(4);
  });
});
