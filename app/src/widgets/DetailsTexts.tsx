/*
 * Draws the description block of a details page in one of two layouts, chosen by which prop the
 * caller passes. Both start with the same heading and linkified text taken in the current
 * language, and both can open the circuit map in a web view screen. For an attraction, the item's
 * type and addresses decide which media buttons join a sideways-scrolling row, and the buttons
 * lead to in-app screens, popups or, through AppService, outside the app. For a circuit there are
 * just two buttons of equal width. The block keeps no state of its own: what it reads beyond its
 * props comes from view models, the theme and the window size.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { LocationViewModel } from '../blocs/LocationViewModel';
import { registry, useViewModel } from '../blocs/registry';
import { TTSPlayerViewModel } from '../blocs/TTSPlayerViewModel';
import { Config } from '../config/Config';
import { settings } from '../config/settings';
import type { DataItem } from '../models/dto/DataItem';
import type { Yatra } from '../models/yatra_related/Yatra';
import type { AppNavigation } from '../navigation/routes';
import { AppService } from '../services/AppService';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen, nextScreenPopup } from '../utils/next_screen';
import { openToast } from '../utils/toast';
import { ButtonWithTextAtBottom } from './CommonButton';
import { featureIcon } from './FeatureIcons';
import { LinkifiedText } from './LinkifiedText';
import { AppText } from './AppText';

/** Which of an attraction's media buttons it has; the others are always shown. */
export function mediaButtons(item: DataItem): {
  video: boolean;
  image360: boolean;
  video360: boolean;
} {
  // Both 360-degree buttons are held back for every other type, even when the item carries their
  // addresses. A temple with a video and a 360 image but an empty `video360URL` gives video true,
  // image360 true, video360 false; the same data under another type gives only video true.
  const temple = item.type === 'Temple';
  return {
    video: item.video.url !== '',
    image360: temple && item.image360 !== '',
    video360: temple && item.video360URL !== '',
  };
}

/**
 * Shared by both layouts so that they open the same page. The caller passes its already translated
 * button label as `title`, so the screen is titled in the reader's language. The navigation
 * promise is not awaited: nothing here depends on its end.
 */
function openCircuitMap(navigation: AppNavigation, title: string): void {
  void nextScreen(navigation, 'WebviewOfUrl', {
    url: settings.sitePages.circuitMap,
    title,
    showCloseButton: true,
  });
}

/**
 * Returns a fragment rather than a box, so the heading and the text become direct children of the
 * caller's block and take its horizontal padding. The level 2 heading places it below a page title
 * for screen readers.
 */
function Description({ text }: { text: string }) {
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  return (
    <>
      <AppText
        accessibilityRole="header"
        aria-level={2}
        style={{ color: colors.text, fontFamily: fonts.bold, fontSize: 18 }}
      >
        {t('Description')}
      </AppText>
      <LinkifiedText
        text={text}
        style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 14 }}
      />
    </>
  );
}

/** The attraction's description and its row of media and action buttons. */
function AttractionTexts({ item }: { item: DataItem }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { language, scale } = useAppTheme();
  const { width } = useWindowDimensions();
  // Read here for the Audio button's icon: it is the stop sign while the shared player is speaking
  // and the play sign otherwise.
  const tts = useViewModel(TTSPlayerViewModel);
  const name = item.nameFor(language);
  const description = item.descriptionFor(language);
  const shown = mediaButtons(item);
  // The row's height follows the window's width and the text scale, since a horizontal ScrollView
  // needs a bounded height. The factors come to 0.18 of the width: a 400 wide window at scale 1
  // gives 72, and at scale 1.5 it gives 108, leaving room for larger labels.
  const rowHeight = (width * 3.2 * 0.9 * scale) / 16;

  // A recorded audio address wins and is played by the video player screen; with an empty address
  // the description text goes to the audio player screen instead. The button can therefore be
  // shown for each attraction, recording or not.
  const openAudio = () => {
    if (item.audio.url !== '')
      void nextScreen(navigation, 'VideoPlayerScreen', { video: item.audio, title: name });
    else void nextScreen(navigation, 'AudioPlayerScreen', { text: description, title: name });
  };
  // The position is looked up at the moment of the tap, so the route starts from the latest one
  // the view model holds. While there is none the tap does nothing. The device's coordinates are
  // turned into strings to match the item's, which are passed on as they are.
  const openDirections = () => {
    const position = registry.get(LocationViewModel).positionState.data;
    if (!position) return;
    void AppService.openGoogleMapsApp(
      String(position.latitude),
      String(position.longitude),
      item.latitude,
      item.longitude,
    );
  };

  return (
    <View style={styles.block}>
      <Description text={description} />
      <View style={styles.space16} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator
        style={{ height: rowHeight }}
        contentContainerStyle={styles.buttons}
      >
        {shown.video && (
          <ButtonWithTextAtBottom
            label={t('Video')}
            icon={featureIcon('video')}
            onTap={() =>
              void nextScreen(navigation, 'VideoPlayerScreen', { video: item.video, title: name })
            }
          />
        )}
        <ButtonWithTextAtBottom
          label={t('Audio')}
          icon={featureIcon(tts.isPlaying ? 'stop' : 'play')}
          onTap={openAudio}
        />
        {shown.image360 && (
          <ButtonWithTextAtBottom
            label={t('360 Degree Image')}
            icon={featureIcon('threeSixty')}
            onTap={() => {
              openToast('please wait for the image to load');
              void nextScreenPopup(navigation, 'GalleryImage360', {
                imageUrl: item.image360,
                title: name,
              });
            }}
          />
        )}
        {shown.video360 && (
          <ButtonWithTextAtBottom
            label={t('360 Degree Video')}
            icon={featureIcon('globe')}
            onTap={() => void AppService.openLink(item.video360URL)}
          />
        )}
        <ButtonWithTextAtBottom
          label={t('Barcode')}
          icon={featureIcon('qrCode')}
          onTap={() =>
            void nextScreenPopup(navigation, 'FullScreenImage', { image: Config.QR_URL(item.id) })
          }
        />
        <ButtonWithTextAtBottom
          label={t('Location')}
          icon={featureIcon('directions')}
          onTap={openDirections}
        />
        <ButtonWithTextAtBottom
          label={t('Yatra Circuit Map')}
          icon={featureIcon('map')}
          onTap={() => openCircuitMap(navigation, t('Yatra Circuit Map'))}
        />
      </ScrollView>
    </View>
  );
}

/** The circuit's description with its read-aloud and circuit-map buttons side by side. */
function CircuitTexts({ yatra }: { yatra: Yatra }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { language } = useAppTheme();
  // Resolved once, so the text on the page and the text handed to the audio player are in the same
  // language.
  const description = yatra.descriptionFor(language);
  return (
    <View style={styles.block}>
      <Description text={description} />
      <View style={styles.space20} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <ButtonWithTextAtBottom
            label={t('Audio')}
            icon={featureIcon('play')}
            onTap={() =>
              void nextScreen(navigation, 'AudioPlayerScreen', {
                text: description,
                title: yatra.nameFor(language),
              })
            }
          />
        </View>
        <View style={styles.half}>
          <ButtonWithTextAtBottom
            label={t('Yatra Circuit Map')}
            icon={featureIcon('map')}
            onTap={() => openCircuitMap(navigation, t('Yatra Circuit Map'))}
          />
        </View>
      </View>
    </View>
  );
}

/** The description block: of an attraction (`item`) or of a circuit (`yatra`). */
export function DetailsTexts(props: { item: DataItem } | { yatra: Yatra }) {
  // The test is on the key's presence, not its value, and it also narrows the union for
  // TypeScript. A caller must pass exactly the prop it means: an `item` key holding undefined
  // would still pick the attraction layout.
  return 'item' in props ? (
    <AttractionTexts item={props.item} />
  ) : (
    <CircuitTexts yatra={props.yatra} />
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 12 },
  space16: { height: 16 },
  space20: { height: 20 },
  buttons: { gap: 16, alignItems: 'stretch' },
  pair: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
});
