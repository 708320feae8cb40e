import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLinkedAttraction } from '../../blocs/linkedRecord';
import { LocationViewModel } from '../../blocs/LocationViewModel';
import { registry, useViewModel } from '../../blocs/registry';
import { TTSPlayerViewModel } from '../../blocs/TTSPlayerViewModel';
import { DataItem } from '../../models/dto/DataItem';
import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import { NearbyDto } from '../../models/dto/NearbyDto';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { nextScreenPopup } from '../../utils/next_screen';
import { AutoScrollImages } from '../../widgets/AutoScrollImages';
import { BookingIcons } from '../../widgets/BookingIcons';
import { TitleBandWithShare } from '../../widgets/ShareButton';
import { DetailsTexts } from '../../widgets/DetailsTexts';
import { LinkedRecordStatus } from '../../widgets/LinkedRecordStatus';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { NearByUsingLatLng } from '../../widgets/NearByUsingLatLng';
import { ReadAloudNotice } from './ReadAloudNotice';

/** Loads the attractions within 2.5 km of this one, grouped by type. */
function fetchNearby(item: DataItem): void {
  // The item's id is passed along with its position, and the page reads the result back under that
  // same id.
  void registry
    .get(LocationViewModel)
    .getNearByData(item.id, new NearbyDto(item.latitude, item.longitude));
}

/** An attraction: its pictures, name, description with media buttons, booking and what is near. */
export function MainDetailsPage({ navigation, route }: ScreenProps<'MainDetailsPage'>) {
  const item = route.params?.item;
  if (item instanceof DataItem) {
    return <Details navigation={navigation} item={item} />;
  }
  const type = route.params?.type;
  return (
    <LinkedDetails
      navigation={navigation}
      id={typeof item === 'number' ? item : undefined}
      typeId={typeof type === 'number' ? type : undefined}
    />
  );
}

/** The page opened by a link, which names the attraction and its type by their ids. */
function LinkedDetails({
  navigation,
  id,
  typeId,
}: {
  navigation: AppNavigation;
  id: number | undefined;
  typeId: number | undefined;
}) {
  const linked = useLinkedAttraction(id, typeId);
  if (linked.status !== 'found') {
    return <LinkedRecordStatus navigation={navigation} linked={linked} />;
  }
  return <FoundDetails navigation={navigation} record={linked.record} />;
}

/** The linked attraction once found in its type's list. */
function FoundDetails({
  navigation,
  record,
}: {
  navigation: AppNavigation;
  record: MasterDataResponse;
}) {
  // One display record per answer, so that redraws keep the pictures' carousel where it is.
  const item = useMemo(() => record.toDataItem(), [record]);
  return <Details navigation={navigation} item={item} />;
}

function Details({ navigation, item }: { navigation: AppNavigation; item: DataItem }) {
  const { colors, scale, language } = useAppTheme();
  const { height } = useWindowDimensions();
  const nearby = useViewModel(LocationViewModel).nearbyOf(item.id);
  // Started before the first drawing, so the section shows placeholders, never the groups of
  // this attraction's last visit, until the new answer is in.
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
          accessibilityRole="button"
          accessibilityLabel={item.nameFor(language)}
          disabled={images.length === 0}
          onPress={() =>
            void nextScreenPopup(navigation, 'ImageGalleryViewer', {
              images,
              initialIndex: 0,
              title: item.nameFor(language),
            })
          }
          style={[styles.header, { height: height * 0.25 }]}
          testID="details-header"
        >
          <View style={styles.card}>
            <AutoScrollImages images={item.images} />
          </View>
        </Pressable>
        <TitleBandWithShare title={item.nameFor(language)} />
        <View>
          <DetailsTexts item={item} />
          {item.audio.url === '' && <ReadAloudNotice />}
          <View style={styles.space} />
          <BookingIcons />
          <View style={styles.space} />
          <NearByUsingLatLng state={nearby} onRetry={() => fetchNearby(item)} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card needs its own hidden overflow, or the pictures would show past its rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { overflow: 'hidden' },
  card: { flex: 1, overflow: 'hidden', borderRadius: 4, margin: 4 },
  space: { height: 16 },
});
