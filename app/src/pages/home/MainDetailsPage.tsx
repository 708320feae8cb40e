import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated from 'react-native-reanimated';

import { LocationViewModel } from '../../blocs/LocationViewModel';
import { registry, useViewModel } from '../../blocs/registry';
import { TTSPlayerViewModel } from '../../blocs/TTSPlayerViewModel';
import { LogMe } from '../../config/LogMe';
import { DataItem } from '../../models/dto/DataItem';
import { NearbyDto } from '../../models/dto/NearbyDto';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../utils/actions_for_app_bar';
import { getAppBar } from '../../utils/app_bar';
import { nextScreenPopup } from '../../utils/next_screen';
import { AnimatedHideContainer } from '../../widgets/AnimatedHideContainer';
import { AutoScrollImages } from '../../widgets/AutoScrollImages';
import { BookingIcons } from '../../widgets/BookingIcons';
import { CommonStickyToolBar } from '../../widgets/CommonStickyToolBar';
import { DetailsTexts } from '../../widgets/DetailsTexts';
import { MissingRecordPage } from '../../widgets/MissingRecordPage';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { NearByUsingLatLng } from '../../widgets/NearByUsingLatLng';

/** Loads the attractions within 2.5 km of this one, grouped by type. */
function fetchNearby(item: DataItem): void {
  registry
    .get(LocationViewModel)
    .getNearByData(new NearbyDto(item.latitude, item.longitude))
    .catch((e: unknown) => LogMe.e(`error loading nearby ${String(e)}`));
}

/** An attraction: its pictures, name, description with media buttons, booking and what is near. */
export function MainDetailsPage({ navigation, route }: ScreenProps<'MainDetailsPage'>) {
  const item = route.params?.item;
  if (!(item instanceof DataItem)) return <MissingRecordPage navigation={navigation} />;
  return <Details navigation={navigation} item={item} heroTag={route.params.heroTag ?? ''} />;
}

function Details({
  navigation,
  item,
  heroTag,
}: {
  navigation: AppNavigation;
  item: DataItem;
  heroTag: string;
}) {
  const { colors, scale, language } = useAppTheme();
  const { height } = useWindowDimensions();
  const { nearbyByTypeState } = useViewModel(LocationViewModel);
  // Started before the first drawing, so the nearby section never shows another page's groups
  // as if they were this attraction's.
  useState(() => fetchNearby(item));
  useEffect(() => {
    const tts = registry.get(TTSPlayerViewModel);
    // Reading aloud ends when the page is left.
    return () => void tts.stop();
  }, []);
  const images = item.images.map((image) => image.filePath);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      <ScrollView testID="details-page" stickyHeaderIndices={[1]}>
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={item.nameFor(language)}
          disabled={images.length === 0}
          onPress={() =>
            void nextScreenPopup(navigation, 'ImageGalleryViewer', { images, initialIndex: 0 })
          }
          style={[styles.header, { height: height * 0.25 }]}
          testID="details-header"
        >
          <Animated.View sharedTransitionTag={heroTag} style={styles.card}>
            <AutoScrollImages images={item.images} />
          </Animated.View>
        </Pressable>
        <CommonStickyToolBar title={item.nameFor(language)} />
        <View>
          <AnimatedHideContainer />
          <DetailsTexts item={item} />
          <View style={styles.space} />
          <BookingIcons />
          <View style={styles.space} />
          <NearByUsingLatLng state={nearbyByTypeState} onRetry={() => fetchNearby(item)} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { overflow: 'hidden' },
  card: { flex: 1, overflow: 'hidden', borderRadius: 4, margin: 4 },
  space: { height: 16 },
});
