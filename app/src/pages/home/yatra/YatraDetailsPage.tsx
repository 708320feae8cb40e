/*
 * Shows one circuit with its pictures, texts, nearby attractions and a button to its walk. The
 * route's parameter decides the path: a circuit record is drawn directly, while an id is first
 * looked up and a status view shown until a record is found. Both paths end in the same details
 * component, which asks the view model to load the attractions and reads their state back from it
 * on each redraw. The first load, pulling to refresh and Retry share one load function.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../../../i18n/useTranslation';

import { Font } from '../../../blocs/Font';
import { useLinkedCircuit } from '../../../blocs/linkedRecord';
import { useViewModel } from '../../../blocs/registry';
import { YatraViewModel } from '../../../blocs/YatraViewModel';
import { Yatra } from '../../../models/yatra_related/Yatra';
import type { ScreenProps } from '../../../navigation/routes';
import { useAppTheme } from '../../../theme/useAppTheme';
import { actionsForAppBar } from '../../../widgets/actions_for_app_bar';
import { getAppBar } from '../../../widgets/app_bar';
import { nextScreen, nextScreenPopup } from '../../../utils/next_screen';
import { AppIcon } from '../../../widgets/AppIcon';
import { AppText } from '../../../widgets/AppText';
import { AutoScrollImages } from '../../../widgets/AutoScrollImages';
import { BookingIcons } from '../../../widgets/BookingIcons';
import { TitleBandWithShare } from '../../../widgets/ShareButton';
import { DetailsTexts } from '../../../widgets/DetailsTexts';
import { LinkedRecordStatus } from '../../../widgets/LinkedRecordStatus';
import { ListRefreshControl } from '../../../widgets/ListRefreshControl';
import { openLanguageSelector } from '../../../widgets/LanguageSelector';
import { NearByUsingLatLng } from '../../../widgets/NearByUsingLatLng';
import { SaveForOffline } from '../../../widgets/SaveForOffline';

/** The header is 30 % of the screen when the circuit has pictures, and absent otherwise. */
export function headerHeight(imageCount: number, screenHeight: number): number {
  // On a screen 800 high, one picture or more gives a header of 240; with none the height is 0.
  return imageCount > 0 ? screenHeight * 0.3 : 0;
}

/**
 * One circuit. The circuit record travels in memory; a link (an address typed or reloaded in the
 * browser) names it by its id, and the page looks it up among the circuits.
 */
export function YatraDetailsPage({ navigation, route }: ScreenProps<'YatraDetailsPage'>) {
  // Kept as unknown because the parameter may be missing or of another kind; the checks below
  // narrow it before use.
  const yatra: unknown = route.params?.yatra;
  // Tests the class and not the shape, so a plain object with the same fields isn't drawn as a
  // circuit.
  if (yatra instanceof Yatra) {
    return <YatraDetails navigation={navigation} yatra={yatra} />;
  }
  // Anything but a number is passed on as undefined, so text from an address isn't used as an id.
  return <LinkedYatra navigation={navigation} id={typeof yatra === 'number' ? yatra : undefined} />;
}

/**
 * A component of its own, so that the lookup hook runs just for links and a record already in
 * memory needs no lookup.
 */
function LinkedYatra({
  navigation,
  id,
}: {
  navigation: DetailsProps['navigation'];
  id: number | undefined;
}) {
  const linked = useLinkedCircuit(id);
  // Covers every state other than found; past this point `linked.record` can be read.
  if (linked.status !== 'found') {
    return <LinkedRecordStatus navigation={navigation} linked={linked} />;
  }
  return <YatraDetails navigation={navigation} yatra={linked.record} />;
}

type DetailsProps = {
  navigation: ScreenProps<'YatraDetailsPage'>['navigation'];
  yatra: Yatra;
};

/** One circuit: its pictures, name, description and the attractions on it by type. */
function YatraDetails({ navigation, yatra }: DetailsProps) {
  const { t } = useTranslation();
  const yatraVm = useViewModel(YatraViewModel);
  const { scale } = useViewModel(Font);
  const { colors, language } = useAppTheme();
  const { height } = useWindowDimensions();

  // The function stays the same until the view model or the circuit's id changes, which keeps the
  // effect below from loading again at each redraw. `void` drops the promise: an effect may return
  // only a cleanup function or nothing.
  const load = useCallback(() => void yatraVm.getImagesOfYatra(yatra.id), [yatraVm, yatra.id]);

  // Runs after the first render, and again if the page is given a circuit with another id.
  useEffect(load, [load]);

  const images = yatra.images;
  const header = headerHeight(images.length, height);
  // In the app's current language; used for both the title band and the picture gallery.
  const name = yatra.nameFor(language);

  // The order of the scroll view's children matters: index 1, the title band, is the one that
  // sticks. That is why the picture area stays as a view of height 0 when there are no pictures;
  // leaving it out would move the stickiness to the row after the title. The attractions' state is
  // read twice, once to tell the refresh control that a load is running and once for the list,
  // which shows the result or the error with Retry.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="yatra-details">
      {getAppBar(actionsForAppBar(navigation, openLanguageSelector, scale), navigation)}
      <ScrollView
        stickyHeaderIndices={[1]}
        // The indicator closes at once; the page redraws when the view-model notifies.
        refreshControl={
          <ListRefreshControl
            refreshing={false}
            busy={yatraVm.attractionsOf(yatra.id).isLoading}
            onRefresh={load}
          />
        }
      >
        <View style={{ height: header }}>
          {images.length > 0 && (
            <Pressable
              style={styles.header}
              onPress={() =>
                void nextScreenPopup(navigation, 'ImageGalleryViewer', {
                  images: images.map((image) => image.filePath),
                  initialIndex: 0,
                  title: name,
                })
              }
              accessibilityRole="button"
              accessibilityLabel={t('Open pictures')}
            >
              <AutoScrollImages images={images} />
            </Pressable>
          )}
        </View>
        <TitleBandWithShare title={name} />
        <SaveForOffline yatra={yatra} />
        <WalkButton onPress={() => void nextScreen(navigation, 'YatraWalkPage', { yatra })} />
        <DetailsTexts yatra={yatra} />
        <View style={styles.gap} />
        <NearByUsingLatLng state={yatraVm.attractionsOf(yatra.id)} onRetry={load} />
        <View style={styles.gap} />
        <BookingIcons />
        <View style={styles.gap} />
      </ScrollView>
    </View>
  );
}

/** Opens the walk of the circuit: stop by stop, with the way to the next one. */
function WalkButton({ onPress }: { onPress: () => void }) {
  // Reads the texts and colours itself; where the press leads is left to the page, which passes
  // the whole circuit on to the walk.
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <View style={styles.walk}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.walkButton, { backgroundColor: colors.primary }]}
      >
        <AppIcon name="walk" color={colors.onPrimary} size={22} />
        <AppText style={[styles.walkText, { color: colors.onPrimary }]} weight="medium">
          {t('Walk this circuit')}
        </AppText>
      </Pressable>
    </View>
  );
}

export default YatraDetailsPage;

/**
 * The walk button has a least height and not a fixed one, and its label may shrink, so a long
 * translation or large text wraps and the button grows with it. `alignSelf` keeps the button as
 * wide as its content instead of stretching it across the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The 16 : 9 carousel sits in the middle of the taller header.
  header: { flex: 1, justifyContent: 'center' },
  gap: { height: 16 },
  walk: { paddingHorizontal: 16, paddingVertical: 8 },
  walkButton: {
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
  },
  walkText: { fontSize: 16, flexShrink: 1 },
});
