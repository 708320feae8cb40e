import { useMemo } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { MasterDataResponse } from '../../models/dto/MasterDataResponse';
import type { AppNavigation } from '../../navigation/routes';
import { useAppTheme } from '../../theme/useAppTheme';
import { goBack, nextScreenPopup } from '../../utils/next_screen';
import { AutoScrollImages } from '../../widgets/AutoScrollImages';
import { LinkifiedText } from '../../widgets/LinkifiedText';
import { AppText } from '../../widgets/AppText';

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
  const { colors, fonts, language } = useAppTheme();
  const { height } = useWindowDimensions();
  const item = useMemo(() => data.toDataItem(), [data]);
  const name = item.nameFor(language);
  const centred = [styles.centred, { color: colors.text, fontFamily: fonts.bold, fontSize: 18 }];

  return (
    <ScrollView style={{ height: height / 2 }} contentContainerStyle={styles.content}>
      <AppText accessibilityRole="header" aria-level={1} numberOfLines={2} style={centred}>
        {name}
      </AppText>
      {data.eventDate !== '' && (
        <AppText numberOfLines={2} style={centred}>
          {`At ${data.eventDate}`}
        </AppText>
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
              title: name,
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
        style={{ color: colors.text, fontFamily: fonts.regular, fontSize: 16 }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8, paddingBottom: 16 },
  centred: { textAlign: 'center' },
  pictures: { borderRadius: 8, overflow: 'hidden' },
});
