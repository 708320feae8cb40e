import { useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NewsAndEventsViewModel } from '../../blocs/NewsAndEventsViewModel';
import { useViewModel } from '../../blocs/registry';
import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import type { ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { openModalBottomSheet } from '../../utils/bottom_sheet';
import { goBack } from '../../utils/next_screen';
import { AppIcon } from '../../widgets/AppIcon';
import { ErrorHandler } from '../../widgets/ErrorHandler';
import { ListRefreshControl } from '../../widgets/ListRefreshControl';
import { LoadingCard } from '../../widgets/LoadingCard';
import { SlowLoadNotice } from '../../widgets/SlowLoadNotice';
import { EventCard } from './EventCard';
import { EventDetails } from './EventDetails';
import { AppText } from '../../widgets/AppText';

/** Least height of the header once collapsed, below the status bar. */
const COLLAPSED_HEADER = 56;
/** The title's line height at text scale 1, and the space below it. */
const TITLE_LINE = 28;
const TITLE_SPACE = 14;
/** Share of the screen's height the header takes while the list is at its top. */
const EXPANDED_SHARE = 0.15;
const PLACEHOLDERS = [0, 1, 2, 3, 4];
const PLACEHOLDER_RATIO = 8 / 3;

/**
 * The town's news and events in the service's order, one card each; a card opens its details in
 * a bottom sheet. The header shrinks as the list scrolls and stays pinned at its small height.
 */
export function EventsPage({ navigation }: ScreenProps<'EventsPage'>) {
  const { t } = useTranslation();
  const { colors, fonts, sp, language } = useAppTheme();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const viewModel = useViewModel(NewsAndEventsViewModel);
  // Started before the first drawing, so the page never shows the list of an earlier visit.
  useState(() => void viewModel.getEvents());
  const scrollY = useRef(new Animated.Value(0)).current;

  const state = viewModel.events;
  const load = () => void viewModel.getEvents();
  // Collapsed, the header still holds two lines of title: long titles wrap at large text sizes.
  const collapsed = Math.max(COLLAPSED_HEADER, 2 * sp(TITLE_LINE) + TITLE_SPACE);
  const expanded = Math.max(collapsed, height * EXPANDED_SHARE);
  const headerHeight = scrollY.interpolate({
    inputRange: [0, Math.max(1, expanded - collapsed)],
    outputRange: [expanded, collapsed],
    extrapolate: 'clamp',
  });

  const renderCard: ListRenderItem<MasterDataResponse> = ({ item }) => (
    <EventCard
      data={item}
      onTap={() =>
        openModalBottomSheet(
          <EventDetails data={item} navigation={navigation} />,
          item.toDataItem().nameFor(language),
        )
      }
    />
  );

  /** What stands in for the cards: placeholders while loading, the retry panel on failure. */
  const renderStatus = () => {
    if (state.isLoading && state.data.length === 0) {
      return (
        <View style={styles.placeholders}>
          <SlowLoadNotice state={state} onRetry={load} />
          {PLACEHOLDERS.map((index) => (
            <LoadingCard key={index} aspectRatio={PLACEHOLDER_RATIO} horizontal={false} />
          ))}
        </View>
      );
    }
    if (state.error !== '') return <ErrorHandler message={state.error} onRetry={load} />;
    return null;
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Animated.View
        style={[
          styles.header,
          {
            height: Animated.add(headerHeight, insets.top),
            paddingTop: insets.top,
            backgroundColor: colors.appBarBackground,
          },
        ]}
      >
        <AppText
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={2}
          style={[
            styles.title,
            {
              color: colors.appBarForeground,
              fontFamily: fonts.bold,
              fontSize: 20,
              lineHeight: TITLE_LINE,
            },
          ]}
        >
          {t('News and Events')}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={() => goBack(navigation)}
          style={styles.close}
        >
          <AppIcon name="back" color={colors.appBarForeground} />
        </Pressable>
      </Animated.View>
      <Animated.FlatList
        testID="events-list"
        data={state.data}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderCard}
        ListHeaderComponent={renderStatus}
        contentContainerStyle={styles.cards}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        refreshControl={
          <ListRefreshControl refreshing={false} busy={state.isLoading} onRefresh={load} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: TITLE_SPACE / 2,
  },
  title: { flex: 1 },
  close: { padding: 8 },
  cards: { padding: 12, gap: 12 },
  placeholders: { gap: 12 },
});
