// The columns a grid shows: only those holding tiles, the center one only on a tablet-wide
// grid, each one half or one third of the row.

import type { QuoteRecord } from '@solvane/protocol';
import type { ColumnLayout } from '../../core/masonry';

export type ColumnKey = 'left' | 'center' | 'right';

export interface ShownColumn {
  key: ColumnKey;
  records: QuoteRecord[];
}

export function shownColumns(layout: ColumnLayout, tablet: boolean): ShownColumn[] {
  const keys: ColumnKey[] = tablet ? ['left', 'center', 'right'] : ['left', 'right'];
  return keys
    .map((key) => ({ key, records: layout[key] ?? [] }))
    .filter((column) => column.records.length > 0);
}

/** Column width as a share of the row, for CSS. */
export function columnWidth(tablet: boolean): string {
  return tablet ? `${100 / 3}%` : '50%';
}
