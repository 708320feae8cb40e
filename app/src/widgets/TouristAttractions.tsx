import { View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { useViewModel } from '../blocs/registry';
import { YatraViewModel } from '../blocs/YatraViewModel';
import { CAROUSEL_ASPECT_RATIO } from './AutoScrollImages';
import { ErrorHandler } from './ErrorHandler';
import { HeaderToTheList } from './HeaderToTheList';
import { LoadingFeaturedCard } from './LoadingCard';
import { SlowLoadNotice } from './SlowLoadNotice';
import { YatraAutoScrollCard } from './YatraAutoScrollCard';

/**
 * The circuits' carousel under "Tourist Attractions", with its loading and retry panels. While
 * the circuits load, the heading stands over a placeholder of the carousel's own size, so that
 * nothing below moves when they arrive.
 */
export function TouristAttractions({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const { yatras } = useViewModel(YatraViewModel);
  if (yatras.isLoading) {
    return (
      <View>
        <HeaderToTheList title={t('Tourist Attractions')} />
        <View style={{ width, height: width / CAROUSEL_ASPECT_RATIO }} testID="circuits-loading">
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
