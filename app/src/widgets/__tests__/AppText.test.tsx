/*
 * Checks how the app's own text size and the system's font scale combine, first in the pure size
 * functions and then in rendered texts and fields. The helpers drive the real view models from the
 * registry, and the tests compare the rendered style with the scale those models report. Font
 * faces are loaded once for all tests, while the preferences and the registry are renewed before
 * each.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Font, LARGEST_SCALE } from '../../blocs/Font';
import { LanguageViewModel } from '../../blocs/LanguageViewModel';
import { registry } from '../../blocs/registry';
import { changeLanguage } from '../../i18n/i18n';
import { MemoryKeyValueStore, setPreferencesStore } from '../../services/platform/preferences';
import { bodyFamily, loadedFonts, type FontWeightName } from '../../theme/fonts';
import { renderWithProviders } from '../../test-utils/render';
import { AppText, AppTextInput, drawnFontSize, systemScaleCap } from '../AppText';

/**
 * The factor one press of the larger-text button is expected to apply; three presses multiply the
 * size by STEP ** 3.
 */
const STEP = 1.15;

beforeAll(async () => {
  // The faces of every script, so that each language names its own family.
  await Promise.all([loadedFonts.load('base'), loadedFonts.load('ta'), loadedFonts.load('te')]);
});

// A new store and registry keep the text size pressed up in one test from leaking into the next.
beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  registry.reset();
});

/** The app's text size after `steps` presses of the larger-text button. */
async function atSteps(steps: number) {
  const font = registry.get(Font);
  await font.ready;
  for (let i = 0; i < steps; i++) font.increaseFontSize();
  // Handing back the model's own scale lets a test state its expectation as base size times scale,
  // without repeating the steps.
  return font.scale;
}

/**
 * The language is held in two places, the view model and the translations, so both are switched
 * and awaited before anything renders.
 */
async function inLanguage(code: string) {
  const language = registry.get(LanguageViewModel);
  await language.ready;
  await language.setLanguage(code);
  await changeLanguage(code);
}

function drawn(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

// App scale and system scale multiply, and LARGEST_SCALE limits the product, not each factor. With
// STEP and a system scale of 1.5 the product is 1.725, so 16 is drawn at 27.6; with STEP ** 3 and
// 2 the product is about 3.04, over the limit, so 16 * LARGEST_SCALE is drawn.
describe('the size drawn for a base size', () => {
  it.each([
    { name: 'default size, no system scale', app: 1, system: 1, drawn: 16 },
    {
      name: 'the largest app size alone',
      app: LARGEST_SCALE,
      system: 1,
      drawn: 16 * LARGEST_SCALE,
    },
    { name: 'a system scale alone', app: 1, system: 1.3, drawn: 16 * 1.3 },
    { name: 'a system scale alone, up to the cap', app: 1, system: 3.1, drawn: 16 * LARGEST_SCALE },
    { name: 'both, product under the cap', app: STEP, system: 1.5, drawn: 16 * STEP * 1.5 },
    { name: 'both, product over the cap', app: STEP ** 3, system: 2, drawn: 16 * LARGEST_SCALE },
    {
      name: 'largest app size, large system',
      app: LARGEST_SCALE,
      system: 2,
      drawn: 16 * LARGEST_SCALE,
    },
    {
      name: 'a small system scale still shrinks',
      app: STEP,
      system: 0.85,
      drawn: 16 * STEP * 0.85,
    },
  ])('$name', ({ app, system, drawn }) => {
    expect(drawnFontSize(16, app, system)).toBeCloseTo(drawn, 6);
  });

  // The cap is the share of LARGEST_SCALE that the app's size has not yet used.
  it('leaves the system no room at the largest app size, and all of it at the smallest', () => {
    expect(systemScaleCap(LARGEST_SCALE)).toBe(1);
    expect(systemScaleCap(1)).toBeCloseTo(LARGEST_SCALE, 6);
  });
});

describe('AppText', () => {
  it.each([
    { language: 'en', steps: 0, weight: 'regular' as FontWeightName },
    { language: 'hi', steps: 5, weight: 'bold' as FontWeightName },
    { language: 'ta', steps: 2, weight: 'medium' as FontWeightName },
    { language: 'te', steps: 5, weight: 'thin' as FontWeightName },
  ])(
    "$language at $steps steps: the base size scaled, the language's $weight face, the system capped",
    async ({ language, steps, weight }) => {
      await inLanguage(language);
      try {
        const scale = await atSteps(steps);
        renderWithProviders(
          <AppText weight={weight} style={{ fontSize: 18, lineHeight: 24 }}>
            Label
          </AppText>,
        );
        // An empty async act lets pending promises and the state updates they cause settle before
        // the style is read.
        await act(async () => {});
        const text = screen.getByText('Label');
        expect(StyleSheet.flatten(text.props.style)).toMatchObject({
          fontSize: 18 * scale,
          lineHeight: 24 * scale,
          fontFamily: bodyFamily(weight, language),
        });
        // The style carries the app's scale only. The system's scale is applied on top by the
        // platform, so scaling stays on and the multiplier is limited to what the app's size
        // leaves.
        expect(text.props.allowFontScaling).toBe(true);
        expect(text.props.maxFontSizeMultiplier).toBeCloseTo(systemScaleCap(scale), 6);
      } finally {
        // The registry reset does not cover the translations' language, so it is put back even
        // when an expectation fails.
        await inLanguage('en');
      }
    },
  );

  it("gives a text without a size the default size, scaled; a nested one keeps its parent's", async () => {
    const scale = await atSteps(3);
    renderWithProviders(
      <AppText>
        Outer <AppText style={{ fontWeight: '700' }}>inner</AppText>
      </AppText>,
    );
    await act(async () => {});
    expect(StyleSheet.flatten(screen.getByText(/^Outer/).props.style).fontSize).toBeCloseTo(
      14 * scale,
      6,
    );
    // The nested text must carry no size of its own: a default here would override the size it
    // inherits from the outer text.
    expect(drawn('inner').fontSize).toBeUndefined();
  });

  it('keeps a family named in the style and follows a change of the text size while shown', async () => {
    await atSteps(0);
    renderWithProviders(
      <AppText style={{ fontSize: 20, fontFamily: 'Mono' }} weight="bold">
        Own face
      </AppText>,
    );
    await act(async () => {});
    expect(drawn('Own face')).toMatchObject({ fontSize: 20, fontFamily: 'Mono' });
    // The press happens after rendering, so this passes only if a mounted text listens to the
    // model: 20 becomes 23.
    await act(async () => registry.get(Font).increaseFontSize());
    expect(drawn('Own face').fontSize).toBeCloseTo(20 * STEP, 6);
  });

  it('a text field follows the same rules for its typed text', async () => {
    const scale = await atSteps(5);
    renderWithProviders(<AppTextInput accessibilityLabel="Name" style={{ fontSize: 16 }} />);
    await act(async () => {});
    const field = screen.getByLabelText('Name');
    expect(StyleSheet.flatten(field.props.style).fontSize).toBeCloseTo(16 * scale, 6);
    // Five presses leave the system no room: a multiplier of 1 means the typed text is drawn at
    // the app's size alone.
    expect(field.props.maxFontSizeMultiplier).toBe(1);
  });
});
