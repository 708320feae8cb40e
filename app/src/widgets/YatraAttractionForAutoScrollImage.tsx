import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Yatra } from '../models/yatra_related/Yatra';
import { useAppTheme } from '../theme/useAppTheme';
import { nextScreen } from '../utils/next_screen';
import { CustomCacheImage } from './CustomCacheImage';
import { OverlayShade } from './VerticalNearByCard';
import { AppText } from './AppText';

/** The shared-element tag of a circuit: its first picture's address (or "") and its id. */
export function yatraHeroTag(yatra: Yatra): string {
  // The id keeps two circuits with the same first picture apart: "a.jpg" with id 7 gives "a.jpg7",
  // and a circuit without pictures gives "7".
  return `${yatra.images[0]?.filePath ?? ''}${yatra.id}`;
}

/**
 * One page of the circuit carousel: the picture with the name over its bottom edge. The page
 * first shown is `leading`: its picture is the home's largest, fetched before the others.
 */
export function YatraAttractionForAutoScrollImage({
  yatra,
  leading = false,
}: {
  yatra: Yatra;
  leading?: boolean;
}) {
  const navigation = useNavigation();
  const { colors, fonts, language } = useAppTheme();
  const heroTag = yatraHeroTag(yatra);
  const name = yatra.nameFor(language);
  return (
    <Pressable
      style={styles.card}
      onPress={() => void nextScreen(navigation, 'YatraDetailsPage', { yatra, heroTag })}
      accessibilityRole="button"
      accessibilityLabel={name}
      testID="yatra-card"
    >
      <View style={styles.fill}>
        <CustomCacheImage
          imageUrl={yatra.images[0]?.filePath ?? ''}
          fit="cover"
          priority={leading ? 'high' : 'low'}
        />
      </View>
      <View style={styles.caption}>
        <OverlayShade />
        <AppText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[
            styles.name,
            { color: colors.onOverlay, fontSize: 16, fontFamily: fonts.semiBold },
          ]}
        >
          {name}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  name: { textAlign: 'center' },
});
