/*
 * Puts a translated heading over a horizontal list with one card for each item of the group.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { useTranslation } from '../i18n/useTranslation';

import type { DataItem } from '../models/dto/DataItem';
import { HeaderToTheList } from './HeaderToTheList';
import { VerticalNearByCard } from './VerticalNearByCard';

/** One attraction type near a place: "Nearby <type>" and a sideways strip of portrait tiles. */
export function NearByUsingLatLngCard({
  typeName,
  items,
}: {
  /**
   * Serves as a translation key too: it is translated apart from "Nearby" and joined after it with
   * a space.
   */
  typeName: string;
  /**
   * An id may occur twice, as the list key adds the position: id 7 at index 2 gives "7:2".
   */
  items: DataItem[];
}) {
  const { t } = useTranslation();
  return (
    <View testID="nearby-group">
      <HeaderToTheList title={`${t('Nearby')} ${t(typeName)}`} />
      <View style={styles.strip}>
        <FlatList
          horizontal
          data={items}
          keyExtractor={(item, index) => `${item.id}:${index}`}
          renderItem={({ item }) => <VerticalNearByCard item={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.content}
          showsHorizontalScrollIndicator={false}
        />
      </View>
    </View>
  );
}

/**
 * Drawn between neighbours only; the ends keep just the content's padding of 8.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  strip: { width: '100%', aspectRatio: 1.75 },
  content: { paddingHorizontal: 8, paddingVertical: 8 },
  gap: { width: 10 },
});
