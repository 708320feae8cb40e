import { useTranslation } from '../../i18n/useTranslation';

import { settings } from '../../config/settings';
import { WebviewOfUrl } from '../WebviewOfUrl';

/** The dashboard's map tab: the website's circuit map in the web viewer, with no close button. */
export function MapTab() {
  const { t } = useTranslation();
  return (
    <WebviewOfUrl
      url={settings.sitePages.circuitMap}
      title={t('Yatra Circuit Map')}
      showCloseButton={false}
    />
  );
}
