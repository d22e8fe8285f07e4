// The home list's first page as a server hands it to the page it serves, so that a first visit
// paints its first screen from the page's own bytes, before any of the app's modules has run.
// It is data for painting only, in a JSON script element like the deployment settings: each
// quote as its id, its pictures' file name (without the extension), picture extension and
// picture size, which is all the grid's layout needs. The file name is sent, not made in the
// page: the digest's code would weigh more in the page than the names do.

import { scriptSafeJson } from './served_deployment';

/** The id of the script element that carries the first page. */
export const SERVED_FIRST_PAGE_ID = 'solvane-first-page';

/** One quote of the page: id, picture file name, picture extension, width and height. */
export type ServedQuote = [id: number, name: string, ext: string, width: number, height: number];

export interface ServedFirstPage {
  /** The quote collection the page is of. */
  list: number;
  /** When the server took it, as milliseconds since the epoch. */
  at: number;
  quotes: ServedQuote[];
}

/** The script element a server inserts into the page it serves. */
export function servedFirstPageElement(page: ServedFirstPage): string {
  return `<script type="application/json" id="${SERVED_FIRST_PAGE_ID}">${scriptSafeJson(page)}</script>`;
}

// Bounds that no real page comes near: text beyond them is refused, not trimmed.
const MAX_QUOTES = 100;
const EXT = /^[a-z\d]{1,8}$/i;
const NAME = /^[\da-f]{32}$/;
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function quoteOf(value: unknown): ServedQuote | undefined {
  if (!Array.isArray(value) || value.length !== 5) return undefined;
  const [id, name, ext, width, height] = value as unknown[];
  if (!isCount(id) || typeof name !== 'string' || !NAME.test(name)) return undefined;
  if (typeof ext !== 'string' || !EXT.test(ext)) return undefined;
  if (!isCount(width) || !isCount(height)) return undefined;
  return [id, name, ext, width, height];
}

/** The page read from its element's text; undefined unless all of it is well formed. */
export function readServedFirstPage(text: string | null | undefined): ServedFirstPage | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const { list, at, quotes } = parsed as Record<string, unknown>;
  if (!isCount(list) || !isCount(at) || !Array.isArray(quotes) || quotes.length > MAX_QUOTES)
    return undefined;
  const read: ServedQuote[] = [];
  for (const quote of quotes) {
    const one = quoteOf(quote);
    if (!one) return undefined;
    read.push(one);
  }
  return { list, at, quotes: read };
}
