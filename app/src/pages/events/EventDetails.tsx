import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import type { AppNavigation } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { goBack, nextScreenPopup } from '../../utils/next_screen';
import { AutoScrollImages } from '../../widgets/AutoScrollImages';
import { LinkifiedText } from '../../widgets/LinkifiedText';

/**
 * One news item or event in a bottom sheet, half the screen high: its name, its date, its
 * pictures (a tap opens them full screen) and its description, whose web addresses are links.
 */
export function EventDetails({
  data,
  navigation,
}: {
  data: MasterDataResponse;
  /** The page that opened the sheet: the sheet is drawn outside the screens. */
  navigation: AppNavigation;
}) {
  const { t } = useTranslation();
  const { colors, fonts, sp, language } = useAppTheme();
  const { height } = useWindowDimensions();
  const item = useMemo(() => data.toDataItem(), [data]);
  const name = item.nameFor(language);
  const centred = [
    styles.centred,
    { color: colors.text, fontFamily: fonts.bold, fontSize: sp(18) },
  ];

  return (
    <ScrollView style={{ height: height / 2 }} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" numberOfLines={2} style={centred}>
        {name}
      </Text>
      {data.eventDate !== '' && (
        <Text numberOfLines={2} style={centred}>
          {`At ${data.eventDate}`}
        </Text>
      )}
      {item.images.length > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Open pictures')}
          onPress={() => {
            // The sheet is drawn above every screen: it closes so that the viewer is seen.
            goBack(navigation);
            void nextScreenPopup(navigation, 'ImageGalleryViewer', {
              images: item.images.map((image) => image.filePath),
              initialIndex: 0,
            });
          }}
          style={[styles.pictures, { backgroundColor: colors.appBarBackground }]}
          testID="event-pictures"
        >
          <View pointerEvents="box-none">
            <AutoScrollImages images={item.images} />
          </View>
        </Pressable>
      )}
      <LinkifiedText
        text={`${item.descriptionFor(language)} ${data.attractionURL}`}
        style={{ color: colors.text, fontFamily: fonts.regular, fontSize: sp(16) }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, paddingBottom: 16 },
  centred: { textAlign: 'center' },
  pictures: { borderRadius: 8, overflow: 'hidden' },
});
