import { View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { GoogleNearByPlaces } from './GoogleNearByPlaces';
import { HeaderToTheList } from './HeaderToTheList';

/** The home's "Nearby Specials": the places around the device under their heading. */
export function NearBySpeciality({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID="nearby-specials">
      <HeaderToTheList title={t('Nearby Specials')} />
      <GoogleNearByPlaces onRetry={onRetry} />
    </View>
  );
}
