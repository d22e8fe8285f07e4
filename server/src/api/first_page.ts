// The home list's first page for the app's page (see served_first_page.ts in the protocol): the
// rows the list endpoint answers its first page with, taken by the same query at the same size,
// as the element the page carries. The element is kept for the answer cache's second, so that
// serving the page under load costs one query a second, and its compressed form is reused.

import { quoteDigest, servedFirstPageElement, type ServedQuote } from '@solvane/protocol';
import { QUOTE_PATTERN } from '../content/naming';
import { collectionExists } from '../db/apps';
import { latestQuotes } from '../db/quotes';
import type { Db } from '../db/schema';
import { PAGE_SIZES } from './context';
import { pageWindow } from './paging';

/** The collection the app's home list shows. */
export const HOME_LIST = 6;

export type FirstPageSource = () => Promise<string>;

export function createFirstPageSource({
  db,
  now,
  list = HOME_LIST,
  ttlMs = 1000,
  clock = () => performance.now(),
  onError = () => {},
  waitMs = 250,
}: {
  db: Db;
  now: () => Date;
  list?: number;
  ttlMs?: number;
  clock?: () => number;
  onError?: (error: unknown) => void;
  /** How long a page waits for the query; a slower database sends the page without it. */
  waitMs?: number;
}): FirstPageSource {
  let kept: { element: Promise<string>; until: number } | undefined;
  const take = async (): Promise<string> => {
    try {
      if (!(await collectionExists(db, list))) return '';
      const asof = now();
      // One row past the page tells the endpoint whether another follows; the page has none.
      const rows = await latestQuotes(db, list, pageWindow({ page: 1, asof }, PAGE_SIZES.quotes));
      const quotes = rows
        .slice(0, PAGE_SIZES.quotes)
        .map((q): ServedQuote => [
          q.id,
          quoteDigest(QUOTE_PATTERN, q.id),
          q.ext,
          q.width,
          q.height,
        ]);
      return servedFirstPageElement({ list, at: asof.getTime(), quotes });
    } catch (error) {
      // The page goes out without it: the app asks for the list as it always does.
      onError(error);
      return '';
    }
  };
  return () => {
    const at = clock();
    if (!kept || kept.until <= at) kept = { element: take(), until: at + ttlMs };
    // The page is for painting only: it never waits long on a database that hangs.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve(''), waitMs);
      timer.unref?.();
    });
    return Promise.race([kept.element, late]).finally(() => clearTimeout(timer));
  };
}
