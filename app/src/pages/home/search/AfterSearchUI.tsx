import { ActivityIndicator } from 'react-native';
import { useTranslation } from '../../../i18n/useTranslation';

import { useViewModel } from '../../../blocs/registry';
import { SearchViewModel } from '../../../blocs/SearchViewModel';
import type { DataItem } from '../../../models/dto/DataItem';
import { useAppTheme } from '../../../theme/useAppTheme';
import { CommonListView } from '../../../widgets/CommonListView';
import { attractionTag, HorizontalNearByCard } from '../../../widgets/HorizontalNearByCard';
import { ListRefreshControl } from '../../../widgets/ListRefreshControl';
import { LoadingCard } from '../../../widgets/LoadingCard';

/** The results of the search shown, page by page: the next page loads at the end of the list. */
export function AfterSearchUI({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const search = useViewModel(SearchViewModel);
  const state = search.searchState;
  return (
    <CommonListView<DataItem>
      data={state}
      label={t('Search results')}
      itemBuilder={(item) => <HorizontalNearByCard item={item} />}
      // Without a total count the same record may come back on a later page.
      keyOf={(item, index) => `${attractionTag(item)}:${index}`}
      onRetry={onRetry}
      onEndOfList={() => search.loadNextPage()}
      refreshControl={
        <ListRefreshControl
          refreshing={false}
          busy={state.isLoading}
          onRefresh={() => search.refreshSearch()}
        />
      }
      emptyText={t('Nothing found')}
      emptyIcon="search"
      loadingCard={<LoadingCard aspectRatio={4} horizontal />}
      progressIndicator={<ActivityIndicator color={colors.primary} />}
    />
  );
}
