import { StyleSheet, View } from 'react-native';

import { LoadingCard } from './LoadingCard';

/** Space between the rows and columns of the two-column tile grids, and at their sides. */
export const GRID_GAP = 10;
/** Loading placeholders shown while a grid's first answer is awaited. */
export const PLACEHOLDER_CELLS = 6;

/** Side of a square tile when two share the width with a gap between and beside them. */
export function tileSize(width: number): number {
  return Math.floor((width - 3 * GRID_GAP) / 2);
}

/** The items two by two: the rows of a two-column grid. */
export function pairs<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** One row of the grid, `GRID_GAP` below it. */
export function GridRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** Three rows of two square placeholders, or as many empty cells when nothing is loading. */
export function PlaceholderRows({ size, loading }: { size: number; loading: boolean }) {
  return (
    <>
      {pairs([...Array(PLACEHOLDER_CELLS).keys()]).map((row) => (
        <GridRow key={row[0]}>
          {row.map((cell) => (
            <View
              key={cell}
              style={{ width: size, height: size }}
              testID={loading ? 'grid-placeholder' : undefined}
            >
              {loading && <LoadingCard aspectRatio={1} horizontal={false} />}
            </View>
          ))}
        </GridRow>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: GRID_GAP, marginBottom: GRID_GAP },
});
