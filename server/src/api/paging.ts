// Paged lists. A first page fixes the moment `asof` it lists up to, and every next-page address
// carries it, so quotes published while a user scrolls neither repeat nor shift the pages.

import type { Page } from '@solvane/protocol';
import type { Window } from '../db/quotes';

const MAX_PAGE = 1_000_000;

export type PageRequest = { page: number; asof: Date };

export type PageParse = { ok: true; value: PageRequest } | { ok: false; msg: string };

/** `page` and `asof` of a query; both optional, a later `asof` than now counts as now. */
export function readPageQuery(query: unknown, now: Date): PageParse {
  const q = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const pageText = first(q.page);
  const asofText = first(q.asof);
  let page = 1;
  if (pageText !== undefined) {
    page = /^\d{1,7}$/.test(pageText) ? Number(pageText) : NaN;
    if (!(page >= 1 && page <= MAX_PAGE)) {
      return { ok: false, msg: `page must be a whole number from 1 to ${MAX_PAGE}` };
    }
  }
  let asof = now;
  if (asofText !== undefined) {
    const ms = /^\d{1,15}$/.test(asofText) ? Number(asofText) : NaN;
    if (!Number.isFinite(ms)) return { ok: false, msg: 'asof must be a time in milliseconds' };
    if (ms < now.getTime()) asof = new Date(ms);
  }
  return { ok: true, value: { page, asof } };
}

/** The rows to fetch: one more than a page, which tells whether a next page exists. */
export function pageWindow({ page, asof }: PageRequest, perPage: number): Window {
  return { offset: (page - 1) * perPage, limit: perPage + 1, asof: asof.toISOString() };
}

export type PageResult<T> = {
  page: Page<T> & { current_page: number; per_page: number };
  /** A page after the first with nothing on it. */
  pastEnd: boolean;
};

/**
 * The page member of an answer from the rows of `pageWindow`; `listUrl` is the full address of
 * the list's first page, without a query.
 */
export function pageOf<T>(
  rows: T[],
  request: PageRequest,
  perPage: number,
  listUrl: string,
): PageResult<T> {
  const more = rows.length > perPage;
  const data = more ? rows.slice(0, perPage) : rows;
  const next = more ? `${listUrl}?page=${request.page + 1}&asof=${request.asof.getTime()}` : null;
  return {
    page: { data, next_page_url: next, current_page: request.page, per_page: perPage },
    pastEnd: request.page > 1 && data.length === 0,
  };
}

/** The page member of an answer that lists nothing. */
export function emptyPage<T>(): Page<T> {
  return { data: [], next_page_url: null };
}

function first(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}
