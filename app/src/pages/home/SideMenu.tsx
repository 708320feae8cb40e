import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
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
        renderDrawerContent={() => <DrawerMenu />}
      >
        {children}
      </Drawer>
    </SideMenuContext.Provider>
  );
}
