/*
 * Checks the contrast calculation itself, then uses it to hold the palettes to their ratios. The
 * default palettes are tested on a chosen list of texts, while the high-contrast ones must pass
 * the full tables of texts and controls in both modes. A last test pins the default orange, so the
 * stronger contrast has to come from the separate palettes.
 */
import { contrastRatio } from '../contrast';
import { CustomColor } from '../CustomColor';
import { ThemeModel, themeFor, type AppColors } from '../ThemeModel';

const light = ThemeModel.lightTheme.colors;
const dark = ThemeModel.darkTheme.colors;

describe('contrastRatio', () => {
  // The first two rows swap the same colours and expect the same 21, so the order of the arguments
  // must not matter; equal colours give 1, the lowest ratio.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#FF6900', 2.89],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The pattern looks for the text #RRGGBB in the error message, so rewording that message without
  // the expected format breaks these cases.
  it.each(['#FFF', 'red', '#GGGGGG', ''])('refuses "%s", which is not #RRGGBB', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});

describe('texts reach 4.5:1 on what they are drawn on', () => {
  // White on the orange is not listed here: at 2.89:1 it would fail, and only the high-contrast
  // palettes have to reach 4.5:1 for it.
  it.each([
    [
      'light: inactive tab label on the tab bar',
      light.bottomBarUnselected,
      light.bottomBarBackground,
    ],
    ['dark: inactive tab label on the tab bar', dark.bottomBarUnselected, dark.bottomBarBackground],
    ['light: hint and placeholder on the page', light.secondaryHeader, light.background],
    ['light: placeholder in a search field', light.secondaryHeader, light.shadow],
    ['light: hint on a sheet', light.secondaryHeader, light.schemeBackground],
    ['dark: hint and placeholder on the page', dark.secondaryHeader, dark.background],
    ['dark: placeholder in a search field', dark.secondaryHeader, dark.shadow],
    ['dark: hint on a sheet', dark.secondaryHeader, dark.schemeBackground],
    ['white title on the pinned title bar', '#FFFFFF', CustomColor.pinnedBar],
  ])('%s', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Pairs hold the names of colour roles, not colours, so one table serves both modes and a misspelt
 * role fails the type check.
 */
type Pair = [what: string, foreground: keyof AppColors, background: keyof AppColors];

/** Texts and the surfaces they are drawn on: 4.5:1 (WCAG 2.1 AA for text). */
const TEXT_PAIRS: Pair[] = [
  ['text on the page', 'text', 'background'],
  ['text on a sheet', 'text', 'schemeBackground'],
  ['text in the search bar', 'text', 'shadow'],
  ['text on a menu card', 'text', 'card'],
  ['app-bar title', 'appBarForeground', 'appBarBackground'],
  ['hint on the page', 'secondaryHeader', 'background'],
  ['hint on a sheet', 'secondaryHeader', 'schemeBackground'],
  ['hint in the search bar', 'secondaryHeader', 'shadow'],
  ['selected tab', 'bottomBarSelected', 'bottomBarBackground'],
  ['other tabs', 'bottomBarUnselected', 'bottomBarBackground'],
  ['label on the orange', 'onPrimary', 'primary'],
  ['label on a button', 'onButton', 'button'],
  ['caption on a tile or picture', 'onOverlay', 'overlay'],
  ['pinned title', 'onOverlay', 'pinnedBar'],
  ['orange text on the page', 'primary', 'background'],
  ['orange text on a sheet or dialog', 'primary', 'schemeBackground'],
  ['orange text in the search bar', 'primary', 'shadow'],
  ['link on the page', 'link', 'background'],
  ['field error on the page', 'error', 'background'],
  ['emergency heading on the page', 'emergency', 'background'],
];

/** Control boundaries and icons that tell a state: 3:1 (WCAG 2.1 AA, non-text contrast). */
const CONTROL_PAIRS: Pair[] = [
  ['field outline on the page', 'control', 'background'],
  ['switch track on the page', 'control', 'background'],
  ['border on the page', 'border', 'background'],
  ['orange switch track on the page', 'primary', 'background'],
  ['back arrow on the form header', 'headerBack', 'primary'],
];

// Runs both tables once per mode: 20 text pairs and 5 control pairs, 50 cases in all. A row added
// to a table is therefore asked of the light and the dark palette alike.
describe.each([
  ['light', false],
  ['dark', true],
])('the high-contrast palette, %s', (_mode, dark) => {
  // `dark` is this row's boolean here and hides the palette of the same name at the top of the
  // module.
  const colors = themeFor(dark, true).colors;
  // An overlay that lets the picture through cannot promise a ratio: luminance() refuses it.
  it.each(TEXT_PAIRS)('%s reaches 4.5:1', (_what, foreground, background) => {
    // For the light mode, 'label on the orange' looks up onPrimary and primary, #FFFFFF on
    // #B34700, which gives about 5.5 and passes.
    expect(contrastRatio(colors[foreground], colors[background])).toBeGreaterThanOrEqual(4.5);
  });
  it.each(CONTROL_PAIRS)('%s reaches 3:1', (_what, foreground, background) => {
    expect(contrastRatio(colors[foreground], colors[background])).toBeGreaterThanOrEqual(3);
  });
});

// Darkening the shared orange to gain contrast fails here; such a change belongs in the
// high-contrast palettes.
it('the default palettes keep the orange of the town', () => {
  expect([themeFor(false, false), themeFor(true, false)].map((t) => t.colors.primary)).toEqual([
    '#FF6900',
    '#FF6900',
  ]);
});
