// The accessible name of a tile's picture: the quote's words (and author) when the server sent
// them with the record, else a neutral name.

import type { QuoteRecord } from '@solvane/protocol';

export const NEUTRAL_TILE_LABEL = 'Quote picture';

const clean = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function tileLabel(record: Pick<QuoteRecord, 'text' | 'author'>): string {
  const text = clean(record.text);
  if (!text) return NEUTRAL_TILE_LABEL;
  const author = clean(record.author);
  return author ? `${text} — ${author}` : text;
}
