import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { useAppTheme } from '../../theme/useAppTheme';
import { useEscapeKey } from '../../utils/escapeKey';
import { useFocusRound } from '../../utils/focusRound';
import { useInert } from '../../utils/inert';
import { DrawerMenu } from './DrawerMenu';
import { SideMenuContext } from './sideMenuControl';

/** The panel leaves room for the app bar's height beside it, and is at most 360 wide. */
const PANEL_MAX_WIDTH = 360;
const BESIDE_PANEL = 56;
const SLIDE = { duration: 250, easing: Easing.out(Easing.cubic) };
/** On phones a drag that starts this near the left edge pulls the closed panel out. */
const EDGE_WIDTH = 32;
// Phones slide the panel on the UI thread; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export function panelWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - BESIDE_PANEL, PANEL_MAX_WIDTH));
}

/**
 * Whether a drag of the panel by `dx` points, let go at speed `vx` (points per ms), leaves it
 * open: past half its width, or flicked that way.
 */
export function staysOpen(wasOpen: boolean, dx: number, vx: number, width: number): boolean {
  const shown = (wasOpen ? width : 0) + dx;
  if (vx >= 0.3) return true;
  if (vx <= -0.3) return false;
  return shown > width / 2;
}

/** The first control of the panel that the keyboard can reach. */
const FOCUSABLE = 'button, [href], input, [role="switch"], [tabindex]:not([tabindex="-1"])';

/**
 * The panel's content. While closed the panel stays drawn beside the screen, ready to slide in,
 * so it is hidden from screen readers and, on the web, from the keyboard's Tab order too. On the
 * web the keyboard's focus moves into the panel as it opens and back to where it was (the menu
 * button) as it closes.
 */
function MenuPanel({ open, screen }: { open: boolean; screen: RefObject<View | null> }) {
  const { t } = useTranslation();
  const panel = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  // Before the focus moves: an inert panel takes no focus.
  useInert(panel, !open);
  useFocusRound(panel, open);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as HTMLElement | null;
    // While the menu is open the screen beside it is out of reach, so the focus stays in the
    // menu; it is let go before the focus goes back to it.
    const content = screen.current as unknown as HTMLElement | null;
    if (open) {
      opener.current = document.activeElement as HTMLElement | null;
      node?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
      content?.toggleAttribute('inert', true);
      return;
    }
    content?.toggleAttribute('inert', false);
    if (opener.current) {
      if (opener.current.isConnected) opener.current.focus({ preventScroll: true });
      opener.current = null;
    }
  }, [open, screen]);
  return (
    <View
      ref={panel}
      style={styles.panel}
      aria-hidden={!open}
      role="navigation"
      aria-label={t('Main menu')}
    >
      <DrawerMenu />
    </View>
  );
}

/**
 * A screen that carries the side menu: the panel slides in from the left over the content,
 * which a shade covers (pressing it closes the menu). On phones a drag from the left edge pulls
 * the panel out and a drag to the left pushes it back.
 */
export function SideMenu({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const { width: screenWidth } = useWindowDimensions();
  const width = panelWidth(screenWidth);
  const control = useMemo(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  useEscapeKey(isOpen, control.close);
  const screen = useRef<View>(null);

  // 0 closed, 1 open.
  const progress = useRef(new Animated.Value(0)).current;
  const slide = useCallback(
    (open: boolean) =>
      Animated.timing(progress, {
        toValue: open ? 1 : 0,
        ...SLIDE,
        useNativeDriver: NATIVE_DRIVER,
        isInteraction: false,
      }).start(),
    [progress],
  );
  useEffect(() => {
    // A field typing under the panel gives up its keyboard.
    if (isOpen) Keyboard.dismiss();
    slide(isOpen);
  }, [isOpen, slide]);

  const drag = useMemo(() => {
    const settle = (dx: number, vx: number) => {
      const open = staysOpen(isOpen, dx, vx, width);
      // The same state again draws nothing new, so the panel is slid back here.
      slide(open);
      setOpen(open);
    };
    return PanResponder.create({
      // Taken from the content only for a mostly sideways drag: from the left edge while closed,
      // to the left while open. Taps and scrolling stay with the content.
      onMoveShouldSetPanResponderCapture: (_, { x0, dx, dy }) =>
        Platform.OS !== 'web' &&
        Math.abs(dx) > 10 &&
        Math.abs(dx) > 2 * Math.abs(dy) &&
        (isOpen ? dx < 0 : x0 <= EDGE_WIDTH && dx > 0),
      onPanResponderMove: (_, { dx }) =>
        progress.setValue(Math.min(1, Math.max(0, (isOpen ? 1 : 0) + dx / width))),
      onPanResponderRelease: (_, { dx, vx }) => settle(dx, vx),
      onPanResponderTerminate: (_, { dx, vx }) => settle(dx, vx),
    });
  }, [isOpen, progress, slide, width]);

  return (
    <SideMenuContext.Provider value={control}>
      <View style={styles.panel} {...drag.panHandlers}>
        <View
          ref={screen}
          style={styles.panel}
          aria-hidden={isOpen}
          accessibilityElementsHidden={isOpen}
          importantForAccessibility={isOpen ? 'no-hide-descendants' : 'auto'}
        >
          {children}
        </View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}
          pointerEvents={isOpen ? 'auto' : 'none'}
          aria-hidden={!isOpen}
        >
          <Pressable
            style={styles.panel}
            accessibilityRole="button"
            accessibilityLabel={t('Close menu')}
            disabled={!isOpen}
            focusable={isOpen}
            onPress={control.close}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.drawer,
            {
              width,
              backgroundColor: colors.background,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width, 0],
                  }),
                },
              ],
            },
          ]}
        >
          <MenuPanel open={isOpen} screen={screen} />
        </Animated.View>
      </View>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
