/*
 * Shows the menu that leads to the galleries, as a scrolling list of cards under an app bar. A
 * constant table pairs each title key with a route and an icon, and the view maps it to cards,
 * passing its own navigation object along. Pressing a card goes to that card's route, so a new
 * gallery needs a table row, its route name in the union and an icon.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from '../../i18n/useTranslation';

import { tk } from '../../i18n/keys';
import type { AppNavigation, ScreenProps } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { actionsForAppBar } from '../../widgets/actions_for_app_bar';
import { getAppBar } from '../../widgets/app_bar';
import { nextScreen } from '../../utils/next_screen';
import { openLanguageSelector } from '../../widgets/LanguageSelector';
import { GalleryIcon, type GalleryIconName } from './galleryIcons';
import { AppText } from '../../widgets/AppText';

/**
 * Limits the table to these route names, so a misspelt page fails type checking instead of failing
 * when the card is pressed.
 */
type GalleryRoute =
  'AlbumPhotoGallery' | 'AudioGallery' | 'VideoGallery' | 'PhotoGallery360' | 'VideoGallery360';

/** The five galleries, in the menu's order. */
const GALLERIES: { title: string; page: GalleryRoute; icon: GalleryIconName }[] = [
  { title: tk('Photo Gallery'), page: 'AlbumPhotoGallery', icon: 'image' },
  { title: tk('Audio Gallery'), page: 'AudioGallery', icon: 'audioFile' },
  { title: tk('Video Gallery'), page: 'VideoGallery', icon: 'video' },
  { title: tk('360 Degree Image Gallery'), page: 'PhotoGallery360', icon: 'view360' },
  { title: tk('360 Degree Video Gallery'), page: 'VideoGallery360', icon: 'photosphere' },
];

/** One entry of the gallery menu: a card with the icon and the translated label. */
export function GalleryItem({
  title,
  page,
  icon,
  navigation,
}: {
  /**
   * A translation key, not display text: the card translates it itself, so passing an already
   * translated title would look it up twice.
   */
  title: string;
  /**
   * Also serves as the React key in the menu's list, so no two entries may share a page.
   */
  page: GalleryRoute;
  icon: GalleryIconName;
  navigation: AppNavigation;
}) {
  const { t } = useTranslation();
  const { colors, fonts, sp } = useAppTheme();
  // Translated during render because the table is built once, when the module loads. The same
  // string is the visible text and the accessible name, which keeps the two from drifting apart.
  const label = t(title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void nextScreen(navigation, page)}
      style={[
        styles.card,
        { backgroundColor: colors.schemeBackground, shadowColor: colors.shadow },
      ]}
    >
      <GalleryIcon name={icon} size={sp(32)} color={colors.primary} />
      <AppText
        style={[styles.label, { color: colors.text, fontFamily: fonts.medium, fontSize: 18 }]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/** The gallery menu: the five galleries. */
export function GalleryView({ navigation }: ScreenProps<'GalleryView'>) {
  const { colors, scale } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {getAppBar(
        actionsForAppBar(navigation, openLanguageSelector, scale),
        navigation,
        false,
        undefined,
        tk('Gallery'),
      )}
      <ScrollView contentContainerStyle={styles.list}>
        {GALLERIES.map((gallery) => (
          <GalleryItem key={gallery.page} navigation={navigation} {...gallery} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `elevation` draws the card's shadow on Android, while the shadow opacity, radius and offset
 * serve iOS. `label` takes the width left beside the icon, so a long translation wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 10, gap: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 8,
    elevation: 2,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { flex: 1 },
});
