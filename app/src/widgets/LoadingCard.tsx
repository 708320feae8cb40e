import { StyleSheet, View } from 'react-native';

import { Shimmer } from './Shimmer';

/** A shimmering square beside two stacked blocks (heights 1 : 2). */
export function BlogLoadingHorizontal() {
  return (
    <View style={styles.horizontal}>
      <Shimmer style={styles.square} />
      <View style={styles.lines}>
        <Shimmer style={styles.short} />
        <Shimmer style={styles.tall} />
      </View>
    </View>
  );
}

/** A placeholder of the given width-to-height ratio while a list loads. */
export function LoadingCard({
  aspectRatio,
  horizontal,
}: {
  aspectRatio: number;
  horizontal: boolean;
}) {
  return (
    <View style={[styles.frame, { aspectRatio }]}>
      {horizontal ? <BlogLoadingHorizontal /> : <Shimmer style={styles.full} />}
    </View>
  );
}

/** The placeholder of a featured card: one block filling the space. */
export function LoadingFeaturedCard() {
  return <Shimmer style={styles.featured} />;
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  full: { flex: 1, borderRadius: 5 },
  horizontal: { flex: 1, flexDirection: 'row', gap: 8 },
  square: { height: '100%', aspectRatio: 1, borderRadius: 8 },
  lines: { flex: 1, gap: 4 },
  short: { flex: 1, borderRadius: 8 },
  tall: { flex: 2, borderRadius: 8 },
  featured: { flex: 1, margin: 15, borderRadius: 5 },
});
