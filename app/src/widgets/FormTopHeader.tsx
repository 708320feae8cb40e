import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppTheme } from '../theme/useAppTheme';
import { goBack } from '../utils/next_screen';
import { AppIcon } from './AppIcon';

const HEADER_COLOR = '#FF6900';
const BACK_COLOR = '#91280D';
const wallpaper = require('../../assets/images/bg_wallpaper/bgback.webp');

/** The coloured head of a form: title, optional subtitle and back arrow, over the wallpaper strip. */
export function FormTopHeader({
  title,
  subtitle,
  showBack,
}: {
  title: string;
  subtitle: string;
  showBack: boolean;
}) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { fonts, sp } = useAppTheme();
  return (
    <View>
      <View style={[styles.block, showBack && styles.withBack]}>
        {showBack && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            onPress={() => goBack(navigation)}
            style={styles.back}
          >
            <AppIcon name="back" color={BACK_COLOR} size={28} />
          </Pressable>
        )}
        <Text
          accessibilityRole="header"
          style={[
            styles.title,
            { fontFamily: fonts.heavy, fontSize: sp(26), textAlign: showBack ? 'left' : 'center' },
          ]}
        >
          {title}
        </Text>
        {subtitle !== '' && (
          <Text
            style={[
              styles.subtitle,
              {
                fontFamily: fonts.medium,
                fontSize: sp(18),
                textAlign: showBack ? 'left' : 'center',
              },
            ]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      <Image source={wallpaper} contentFit="cover" style={styles.wallpaper} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', backgroundColor: HEADER_COLOR, paddingVertical: 16 },
  withBack: { paddingHorizontal: 20 },
  back: { alignSelf: 'flex-start', paddingVertical: 8 },
  title: { color: '#FFFFFF' },
  subtitle: { color: '#FFFFFF', marginTop: 4 },
  wallpaper: { width: '100%', aspectRatio: 3 },
});
