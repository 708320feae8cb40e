import type { AppNavigation } from '../navigation/routes';
import type { FeatureIconName } from '../widgets/FeatureIcons';

/** One entry of the side menu: `title` is a translation key, `icon` drawn in `color`. */
export class DrawerMenuModel {
  constructor(
    readonly title: string,
    readonly onTap: (navigation: AppNavigation) => void,
    readonly icon: FeatureIconName,
    readonly color: string,
  ) {}
}
