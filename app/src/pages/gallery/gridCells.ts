import type { DataState } from '../../models/DataState';

/** What one cell of a gallery grid shows. */
export type GridCell = 'loading' | 'error' | 'tile' | 'progress' | 'empty';

/**
 * The shape of a gallery grid. A paged grid (the 360-degree photos) keeps its tiles while the
 * next page loads and shows one extra cell for that page's progress or failure.
 */
export interface GridShape {
  columns: 1 | 2;
  count: number;
  cellAt: (index: number) => GridCell;
}

export function gridShape(state: DataState<readonly unknown[]>, paged: boolean): GridShape {
  const length = state.data.length;
  const extra = paged && (state.isLoading || state.error !== '') ? 1 : 0;
  return {
    columns: length === 0 ? 1 : 2,
    count: Math.max(length, 1) + extra,
    cellAt(index) {
      if (state.isLoading && (!paged || length === 0)) return 'loading';
      if (state.error !== '') return 'error';
      if (index < length) return 'tile';
      if (paged && state.isLoading) return 'progress';
      return 'empty';
    },
  };
}

/**
 * How many rows of a grid of fixed row height have come on screen, the screen having shown the
 * grid down to `shownTo` (the grid's padding `top` above the first row). A row counts once any
 * part of it is shown.
 */
export function rowsReached(shownTo: number, rowHeight: number, top: number): number {
  if (shownTo <= top || rowHeight <= 0) return 0;
  return Math.ceil((shownTo - top) / rowHeight);
}
