import { createContext, useContext } from 'react';

/** Opens and closes the side menu of the screen that carries it (SideMenu provides it). */
export type SideMenuControl = { open: () => void; close: () => void };

export const SideMenuContext = createContext<SideMenuControl>({ open: () => {}, close: () => {} });

/** Opens and closes the side menu of the screen that carries it. */
export function useSideMenu(): SideMenuControl {
  return useContext(SideMenuContext);
}
