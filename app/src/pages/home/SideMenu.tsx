import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../../theme/useAppTheme';
import { DrawerMenu } from './DrawerMenu';

type SideMenuControl = { open: () => void; close: () => void };

const SideMenuContext = createContext<SideMenuControl>({ open: () => {}, close: () => {} });

/** Opens and closes the side menu of the screen that carries it. */
export function useSideMenu(): SideMenuControl {
  return useContext(SideMenuContext);
}

/**
 * The panel's content. While closed the panel stays drawn beside the screen, ready to slide in,
 * so it is hidden from screen readers and, on the web, from the keyboard's Tab order too.
 */
function MenuPanel({ open }: { open: boolean }) {
  const panel = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as {
      toggleAttribute?: (name: string, on: boolean) => void;
    };
    node?.toggleAttribute?.('inert', !open);
  }, [open]);
  return (
    <View ref={panel} style={styles.panel} aria-hidden={!open}>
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
  return (
    <SideMenuContext.Provider value={control}>
      <Drawer
        open={isOpen}
        onOpen={control.open}
        onClose={control.close}
        drawerType="front"
        overlayAccessibilityLabel={t('Close menu')}
        drawerStyle={{ backgroundColor: colors.background }}
        renderDrawerContent={() => <MenuPanel open={isOpen} />}
      >
        {children}
      </Drawer>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
