// The addresses the categories screens navigate to.

import type { CategoryRecord } from '@solvane/protocol';

export const SPECIAL_CATEGORY_PATH = '/special-category/';

export function categoryQuotePath(id: CategoryRecord['id']): string {
  return `/category-quote/${String(id)}/`;
}

/** The card grid: 2 per row, 3 from the toolkit's extra-small width, 4 from medium, 5 from large. */
export const CATEGORY_GRID_CLASSES =
  'grid grid-cols-2 xsmall-grid-cols-3 medium-grid-cols-4 large-grid-cols-5 grid-gap';

/** The name a card is announced by when its category has none. */
export const UNNAMED_CATEGORY_LABEL = 'Category';
