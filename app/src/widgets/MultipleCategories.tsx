import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { DashboardViewModel } from '../blocs/DashboardViewModel';
import { useViewModel } from '../blocs/registry';
import type { CategoryModel } from '../models/dto/CategoryModel';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CategoryImage } from './CategoryImage';
import { ErrorHandler } from './ErrorHandler';
import { HeaderToTheList } from './HeaderToTheList';
import { AppText } from './AppText';

/** The transition tag of a type's picture: its address followed by the decimal id. */
export function categoryTag(category: CategoryModel): string {
  return `${category.imageUrl}${category.id}`;
}

/** The line height of a type's name at scale 1. */
const NAME_LINE = 20;

function CategoryTile({ category, width }: { category: CategoryModel; width: number }) {
  const navigation = useNavigation();
  const { colors, fonts, language, sp } = useAppTheme();
  const tag = categoryTag(category);
  const title = category.titleFor(language);
  return (
    <Pressable
      testID="category-tile"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => void nextScreen(navigation, 'CategoryDetailsPage', { category, heroTag: tag })}
      style={[styles.tile, { width }]}
    >
      <View style={styles.imageArea}>
        <View style={[styles.circle, { borderColor: colors.primary }]}>
          <CategoryImage imageUrl={category.imageUrl} fit="cover" label={title} />
        </View>
      </View>
      {/* Two lines' room under every circle, so that all circles come out the same size. */}
      <AppText
        numberOfLines={2}
        ellipsizeMode="tail"
        wholeWords
        style={[
          styles.name,
          { color: colors.text, fontFamily: fonts.thin, minHeight: sp(2 * NAME_LINE) },
        ]}
      >
        {title}
      </AppText>
    </Pressable>
  );
}

/**
 * The attraction types as a strip of round tiles. While they load nothing is shown, but the
 * room the heading and the strip will take is kept, so that the sections below stay where they
 * are when the types arrive. Nothing when there are none; the retry panel when they could not be
 * loaded.
 */
export function MultipleCategories() {
  const { t } = useTranslation();
  const { scale } = useAppTheme();
  const { width } = useWindowDimensions();
  const dashboard = useViewModel(DashboardViewModel);
  const { categoriesState } = dashboard;
  const height = (width / 3) * scale;
  // The tile widens with the text size as the strip grows taller, so that the circle stays
  // round and a one-word name still fits its line at the largest size.
  const tileWidth = (width / 4) * scale;
  if (categoriesState.data.length === 0) {
    if (categoriesState.isLoading) {
      return (
        <View
          testID="categories-section"
          style={styles.unseen}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <HeaderToTheList title={t('Looking for attraction')} />
          <View style={{ height }} testID="categories-loading" />
        </View>
      );
    }
    if (categoriesState.error === '') return null;
    return (
      <View>
        <HeaderToTheList title={t('Looking for attraction')} />
        <ErrorHandler
          message={categoriesState.error}
          onRetry={() => void dashboard.getCategories()}
        />
      </View>
    );
  }
  return (
    <View testID="categories-section">
      <HeaderToTheList title={t('Looking for attraction')} />
      <FlatList
        horizontal
        testID="category-strip"
        showsHorizontalScrollIndicator={false}
        data={categoriesState.data}
        keyExtractor={(category) => String(category.id)}
        renderItem={({ item }) => <CategoryTile category={item} width={tileWidth} />}
        style={{ height }}
        contentContainerStyle={styles.strip}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 4 },
  // The heading's room at the text size, drawn transparent.
  unseen: { opacity: 0 },
  tile: { height: '100%', paddingHorizontal: 4, paddingVertical: 4, alignItems: 'center' },
  imageArea: { flex: 1, aspectRatio: 1, maxWidth: '100%' },
  circle: { flex: 1, borderWidth: 1.5, borderRadius: 1000, overflow: 'hidden' },
  // Room at the sides for the ink of a word's last letter, which in some scripts (Tamil's "ள்")
  // reaches past the advance width the word is fitted to.
  name: {
    textAlign: 'center',
    marginTop: 2,
    paddingHorizontal: 4,
    fontSize: 14,
    lineHeight: NAME_LINE,
  },
});
