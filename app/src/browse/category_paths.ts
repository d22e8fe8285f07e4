// The addresses the categories screens navigate to.

import type { CategoryRecord } from '@solvane/protocol';

export const SPECIAL_CATEGORY_PATH = '/special-category/';

export function categoryQuotePath(id: CategoryRecord['id']): string {
  return `/category-quote/${String(id)}/`;
}

/** The card grid (categories.css): 2 per row, 3 from 480 px, 4 from 768 px, 5 from 1024 px. */
export const CATEGORY_GRID_CLASSES = 'category-grid';

/** The name a card is announced by when its category has none. */
export const UNNAMED_CATEGORY_LABEL = 'Category';
