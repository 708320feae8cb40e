/*
 * Checks the contrast formula on known pairs, then uses it to hold the theme's texts to 4.5:1, the
 * WCAG AA minimum for text of normal size. The second table reads its colours from ThemeModel and
 * CustomColor, so a palette change that makes a listed pair too faint fails under that pair's
 * name.
 */
import { contrastRatio } from '../contrast';
import { CustomColor } from '../CustomColor';
import { ThemeModel } from '../ThemeModel';

const light = ThemeModel.lightTheme.colors;
const dark = ThemeModel.darkTheme.colors;

describe('contrastRatio', () => {
  // Black and white give 21 in either order, because the lighter one is always divided by the
  // darker: (1 + 0.05) / (0 + 0.05).
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#FF6900', 2.89],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // #FFF is valid CSS, yet it is refused as well: exactly six hex digits are required.
  it.each(['#FFF', 'red', '#GGGGGG', ''])('refuses "%s", which is not #RRGGBB', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});

describe('texts reach 4.5:1 on what they are drawn on', () => {
  // One grey is listed once per background, since a darker background lowers its ratio: #666666
  // has to pass on #FFFFFF, #F5F5F5 and #EEEEEE.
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
    [
      'white on the orange, when more contrast is asked for',
      '#FFFFFF',
      CustomColor.primaryMoreContrast,
    ],
  ])('%s', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
