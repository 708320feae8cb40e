import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../theme/useAppTheme';
import { useEscapeKey } from '../../utils/escapeKey';
import { useFocusRound } from '../../utils/focusRound';
import { useInert } from '../../utils/inert';
import { GestureRoot } from '../../widgets/GestureRoot';
import { DrawerMenu } from './DrawerMenu';
import { SideMenuContext } from './sideMenuControl';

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

/** A screen that carries the side menu: the panel slides in from the left over the content. */
export function SideMenu({ children }: { children: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const control = useMemo(() => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);
  useEscapeKey(isOpen, control.close);
  const screen = useRef<View>(null);
  return (
    <SideMenuContext.Provider value={control}>
      <GestureRoot style={styles.panel}>
        <Drawer
          open={isOpen}
          onOpen={control.open}
          onClose={control.close}
          drawerType="front"
          overlayAccessibilityLabel={t('Close menu')}
          drawerStyle={{ backgroundColor: colors.background }}
          renderDrawerContent={() => <MenuPanel open={isOpen} screen={screen} />}
        >
          <View ref={screen} style={styles.panel}>
            {children}
          </View>
        </Drawer>
      </GestureRoot>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
