/*
 * Draws a form's coloured title block with a wallpaper strip beneath it. `showBack` changes more
 * than the arrow: it also adds side padding and moves the texts from the centre to the left. The
 * strip is decoration only and is kept out of the accessibility tree, so screen readers meet the
 * back button, when there is one, and then the texts.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import { useAppTheme } from '../theme/useAppTheme';
import { goBack } from '../utils/next_screen';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/**
 * The bundler resolves this call while building, so the path must stay a literal string and the
 * picture must exist at that place.
 */
const wallpaper = require('../../assets/images/bg_wallpaper/bgback.webp');

/** The coloured head of a form: title, optional subtitle and back arrow, over the wallpaper strip. */
export function FormTopHeader({
  title,
  subtitle,
  showBack,
}: {
  title: string;
  /**
   * Required, but an empty string leaves the line out altogether, so no gap remains under the
   * title.
   */
  subtitle: string;
  showBack: boolean;
}) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { colors, fonts } = useAppTheme();
  return (
    <View>
      <View
        style={[styles.block, { backgroundColor: colors.primary }, showBack && styles.withBack]}
      >
        {showBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            onPress={() => goBack(navigation)}
            style={styles.back}
          >
            <AppIcon name="back" color={colors.headerBack} size={28} />
          </Pressable>
        )}
        <AppText
          accessibilityRole="header"
          aria-level={1}
          wholeWords
          style={[
            {
              color: colors.onPrimary,
              fontFamily: fonts.heavy,
              fontSize: 26,
              textAlign: showBack ? 'left' : 'center',
            },
          ]}
        >
          {title}
        </AppText>
        {subtitle !== '' && (
          <AppText
            wholeWords
            style={[
              styles.subtitle,
              {
                color: colors.onPrimary,
                fontFamily: fonts.medium,
                fontSize: 18,
                textAlign: showBack ? 'left' : 'center',
              },
            ]}
          >
            {subtitle}
          </AppText>
        )}
      </View>
      <Image
        source={wallpaper}
        contentFit="cover"
        style={styles.wallpaper}
        accessible={false}
        accessibilityLabel=""
      />
    </View>
  );
}

/**
 * The strip's height comes from its width through `aspectRatio`: 390 wide gives 130 high. The
 * picture is cropped to cover it, not stretched.
 */
const styles = StyleSheet.create({
  block: { width: '100%', paddingVertical: 16 },
  withBack: { paddingHorizontal: 20 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  subtitle: { marginTop: 4 },
  wallpaper: { width: '100%', aspectRatio: 3 },
});
