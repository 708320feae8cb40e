import { View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { useViewModel } from '../blocs/registry';
import { YatraViewModel } from '../blocs/YatraViewModel';
import { ErrorHandler } from './ErrorHandler';
import { HeaderToTheList } from './HeaderToTheList';
import { LoadingFeaturedCard } from './LoadingCard';
import { SlowLoadNotice } from './SlowLoadNotice';
import { YatraAutoScrollCard } from './YatraAutoScrollCard';

/** The circuits' carousel under "Tourist Attractions", with its loading and retry panels. */
export function TouristAttractions({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { yatras } = useViewModel(YatraViewModel);
  if (yatras.isLoading) {
    return (
      <View>
        <View style={{ aspectRatio: 1.75 }} testID="circuits-loading">
          <LoadingFeaturedCard />
        </View>
        <SlowLoadNotice state={yatras} onRetry={onRetry} />
      </View>
    );
  }
  if (yatras.error !== '') return <ErrorHandler message={yatras.error} onRetry={onRetry} />;
  if (yatras.data.length === 0) return null;
  return (
    <View>
      <HeaderToTheList title={t('Tourist Attractions')} />
      <YatraAutoScrollCard yatras={yatras.data} />
    </View>
  );
}
