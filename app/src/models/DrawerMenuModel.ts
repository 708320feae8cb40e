import type { AppNavigation } from '../navigation/routes';

/** The icons of the side menu's entries, by name; the side menu draws each from its icon set. */
export type DrawerMenuIcon =
  | 'person'
  | 'addTemple'
  | 'qrCode'
  | 'help'
  | 'download'
  | 'image'
  | 'document'
  | 'info'
  | 'phone'
  | 'shield'
  | 'logout'
  | 'exit';

/** One entry of the side menu: `title` is a translation key, `icon` drawn in `color`. */
export class DrawerMenuModel {
  constructor(
    readonly title: string,
    readonly onTap: (navigation: AppNavigation) => void,
    readonly icon: DrawerMenuIcon,
    readonly color: string,
  ) {}
}
