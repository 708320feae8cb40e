import {
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  StyleSheet,
  // The one place that draws text with the platform's components (the lint rule that keeps
  // them out of every other file leaves this one out).
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { LARGEST_SCALE } from '../blocs/Font';
import type { FontWeightName } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { SizeGroupContext } from './SameSize';
import { InAppBarContext, ScreenHeadingsContext } from '../utils/screenHeadings';

/**
 * The largest the app's text-size scale and the phone's own font scale may make a text together:
 * the app's top step. The screens are laid out and checked up to that size, so a visitor who sets
 * both to their maximum (2.0 × up to 3.1 on iOS) gets the largest checked size instead of text
 * six times its base that no box can hold; a system scale alone still reaches it.
 */
export const LARGEST_TEXT_FACTOR = LARGEST_SCALE;

/**
 * How far the phone's font scale may enlarge text already multiplied by `appScale` (the value
 * the platforms take as maxFontSizeMultiplier; 1 lets the system add nothing).
 */
export function systemScaleCap(appScale: number): number {
  return Math.max(1, LARGEST_TEXT_FACTOR / appScale);
}

/**
 * The size the phone draws for `base` at the app's scale and its own font scale (1 on the web),
 * given the cap AppText sets; a system scale below 1 (small text) still shrinks it.
 */
export function drawnFontSize(base: number, appScale: number, systemScale: number): number {
  return base * appScale * Math.min(systemScale, systemScaleCap(appScale));
}

type TextRules = {
  /** The weight of the language's font; a fontFamily in the style wins. */
  weight?: FontWeightName | 'title';
  /**
   * Wrap only between words, and draw smaller a word longer than the box instead of splitting
   * it (left alone, the web breaks such a word mid-letter and the phones mid-syllable): for
   * labels in boxes of a fixed width, such as tab labels and tiles.
   */
  wholeWords?: boolean;
  /** With wholeWords: the smallest share of its size the label may shrink to (default 0.5). */
  smallestFit?: number;
};

const WHOLE_WORDS_WEB = { overflowWrap: 'normal', wordBreak: 'keep-all' } as unknown as TextStyle;

/** The size of a text that names none: the platforms' default, scaled like any other. */
const DEFAULT_SIZE = 14;

/** Set inside a text, so that a nested text without a size keeps its parent's. */
const InsideText = createContext(false);

/**
 * The style's fontSize and numeric lineHeight are base sizes: both are multiplied by the
 * text-size scale here, and nowhere else.
 */
function useTextStyle(
  style: TextProps['style'],
  { weight, wholeWords }: TextRules,
  fit = 1,
): { style: TextStyle; maxFontSizeMultiplier: number } {
  const { fonts, scale } = useAppTheme();
  const nested = useContext(InsideText);
  const flat = StyleSheet.flatten(style) ?? {};
  const out: TextStyle = { ...flat };
  if (!flat.fontFamily) {
    const family = weight === 'title' ? fonts.title : fonts[weight ?? 'regular'];
    if (family) out.fontFamily = family;
    if (weight === 'title' && flat.letterSpacing === undefined) {
      out.letterSpacing = fonts.titleLetterSpacing;
    }
  }
  const size = flat.fontSize ?? (nested ? undefined : DEFAULT_SIZE);
  if (size !== undefined) out.fontSize = size * scale * fit;
  if (typeof flat.lineHeight === 'number') out.lineHeight = flat.lineHeight * scale * fit;
  if (wholeWords && Platform.OS === 'web') Object.assign(out, WHOLE_WORDS_WEB);
  return { style: out, maxFontSizeMultiplier: systemScaleCap(scale) };
}

export type AppTextProps = TextProps & TextRules;

/** The smallest share of its size a whole-word label is drawn at to fit its box, by default. */
const SMALLEST_FIT = 0.5;

const NO_GROUP = { subscribe: () => () => {}, fit: () => 1 };

/**
 * The share of its size a label is drawn at: its own, or, inside a SameSize group, the smallest
 * that any label of the group needs.
 */
function useSharedFit(active: boolean, own: number): number {
  const group = useContext(SizeGroupContext);
  const [label] = useState(() => Symbol('label'));
  const source = active && group ? group : NO_GROUP;
  const shared = useSyncExternalStore(source.subscribe, source.fit, source.fit);
  useEffect(() => {
    if (!active || !group) return undefined;
    group.need(label, own);
    return () => group.need(label, undefined);
  }, [active, group, label, own]);
  return Math.min(own, shared);
}

/**
 * On the web, the share of its size a label must shrink to so that its longest word fits the
 * box: measured once drawn, and afresh when the text, the scale or the loaded fonts change.
 */
function useFitOnWeb(active: boolean, measuredFor: string, smallest: number) {
  const node = useRef<HTMLElement | null>(null);
  const [state, setState] = useState({ measuredFor, fit: 1 });
  const own = state.measuredFor === measuredFor ? state.fit : 1;
  const fit = useSharedFit(active, own);
  useLayoutEffect(() => {
    const element = node.current;
    // Measuring needs the DOM; a web layout faked on a phone's renderer has none.
    if (!active || !element || typeof document === 'undefined') return;
    let live = true;
    const measure = () => {
      if (!live) return;
      // The words must fit inside the padding, which a label keeps for letters whose ink reaches
      // past their advance. A clamped label's scrollWidth does not count what runs into its
      // padding, so the drawn text's own extent counts as well.
      const style = getComputedStyle(element);
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) || 0;
      const room = element.clientWidth - padding;
      const drawn = document.createRange();
      drawn.selectNodeContents(element);
      const needed = Math.max(element.scrollWidth - padding, drawn.getBoundingClientRect().width);
      if (room <= 0 || needed <= room + 1) return;
      const shrunk = (fit * room) / needed - 0.01;
      const next = Math.max(smallest, shrunk);
      if (next < fit) setState({ measuredFor, fit: next });
    };
    measure();
    // A label drawn while its box was hidden (a closed menu) measures again once it shows, and
    // every label once the fonts' files have arrived (the words' widths change, its box may not).
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    const fontFaces = document.fonts;
    fontFaces?.addEventListener('loadingdone', measure);
    void fontFaces?.ready.then(measure);
    return () => {
      live = false;
      observer?.disconnect();
      fontFaces?.removeEventListener('loadingdone', measure);
    };
  }, [active, fit, measuredFor, smallest]);
  return { fit, node };
}

/**
 * Every text of the app: the text-size scale, the language's font and the phone's font scale
 * (capped, see LARGEST_TEXT_FACTOR) in one place.
 */
export const AppText = forwardRef<Text, AppTextProps>(function AppText(
  { weight, wholeWords = false, smallestFit = SMALLEST_FIT, style, ...rest },
  ref,
) {
  const { scale, fonts } = useAppTheme();
  const web = Platform.OS === 'web';
  const sizing = useFitOnWeb(
    wholeWords && web,
    `${scale}|${fonts.regular}|${String(rest.children)}`,
    smallestFit,
  );
  const rules = useTextStyle(style, { weight, wholeWords }, sizing.fit);
  const fitOnPhone =
    wholeWords && !web ? { adjustsFontSizeToFit: true, minimumFontScale: smallestFit } : {};
  const headings = useContext(ScreenHeadingsContext);
  const inAppBar = useContext(InAppBarContext);
  // aria-level reaches the platforms untyped, as JSX passes hyphenated names.
  const level = (rest as Record<string, unknown>)['aria-level'];
  const topHeading = !web && rest.accessibilityRole === 'header' && Number(level) === 1;
  const heading = useRef<Text | null>(null);
  const setRef = useCallback(
    (instance: Text | null) => {
      // On the web the instance is the drawn element itself.
      sizing.node.current = instance as unknown as HTMLElement | null;
      // A phone's screen reader starts at the screen's top heading as the screen opens.
      if (heading.current) headings?.remove(heading.current);
      heading.current = topHeading ? instance : null;
      if (heading.current) headings?.add(heading.current, inAppBar);
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref, sizing.node, headings, inAppBar, topHeading],
  );
  return (
    <InsideText.Provider value>
      <Text
        ref={setRef}
        allowFontScaling
        maxFontSizeMultiplier={rules.maxFontSizeMultiplier}
        {...fitOnPhone}
        {...rest}
        style={rules.style}
      />
    </InsideText.Provider>
  );
});

export type AppTextInputProps = TextInputProps & Omit<TextRules, 'wholeWords'>;

/** A text field whose typed text and placeholder follow the same rules as AppText. */
export const AppTextInput = forwardRef<TextInput, AppTextInputProps>(function AppTextInput(
  { weight, style, ...rest },
  ref,
) {
  const rules = useTextStyle(style, { weight });
  return (
    <TextInput
      ref={ref}
      allowFontScaling
      maxFontSizeMultiplier={rules.maxFontSizeMultiplier}
      {...rest}
      style={rules.style}
    />
  );
});
