// The quote lists: the latest quotes, a search, and the quotes of one category.

import type { FastifyInstance } from 'fastify';
import {
  serverPaths,
  type CategoryQuotesAnswer,
  type QuoteListAnswer,
  type QuoteRecord,
} from '@solvane/protocol';
import { collectionExists } from '../../db/apps';
import { findCategory } from '../../db/categories';
import { categoryQuotes, latestQuotes, type QuoteItem } from '../../db/quotes';
import { searchQuotes } from '../../db/search';
import { PAGE_SIZES, type ApiContext } from '../context';
import { emptyPage, pageOf, pageWindow, readPageQuery, type PageRequest } from '../paging';
import {
  apiRoute,
  BAD_REQUEST,
  isFirstPage,
  NOT_FOUND,
  parseId,
  SUCCESS,
  type ApiInput,
} from '../route';

const PER_PAGE = PAGE_SIZES.quotes;
/**
 * Registers the search routes, builds their list address and marks where searchSegment starts to
 * read, so a change here moves all three together. The closing slash is part of it.
 */
const SEARCH_PREFIX = 'search-quotes-v2/';

/**
 * A failure holds just code and msg, because each route adds its own empty fields to it.
 */
type Checked = { ok: true; quotesId: number; page: PageRequest } | { ok: false; answer: Failure };
type Failure = { code: number; msg: string };
type Coded = { code: number };

export function quoteRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const api = `/${serverPaths.api}`;

  apiRoute(
    app,
    ctx,
    `${api}list-v2/:quotesId`,
    async (input): Promise<QuoteListAnswer & Coded> => {
      const checked = await check(ctx, input);
      if (!checked.ok) return { ...checked.answer, data: null, quotes: emptyPage() };
      const { quotesId, page } = checked;
      const rows = await latestQuotes(ctx.db, quotesId, pageWindow(page, PER_PAGE));
      const result = pageOf(
        rows.map(record),
        page,
        PER_PAGE,
        `${ctx.base()}${serverPaths.api}list-v2/${quotesId}`,
      );
      if (result.pastEnd) return { ...pastEnd(page), data: null, quotes: result.page };
      // The app keeps a cached first page only when `data` is set: it says what the list is.
      const data = { quotes_id: quotesId, current_page: page.page, per_page: PER_PAGE };
      return { code: SUCCESS, data, quotes: result.page };
    },
    {
      // Only a first page gets a key; other pages give null. The collection number is in the key,
      // so two collections never share one.
      sharedKey: ({ path, query }) =>
        isFirstPage(query) ? `list-v2/${parseId(path.quotesId)}` : null,
    },
  );

  // The search text is the rest of the path, taken from the address as received: the router
  // must not split it at an encoded "/", and an empty text is a valid (empty) search.
  const search = async (input: ApiInput): Promise<QuoteListAnswer & Coded> => {
    const checked = await check(ctx, input);
    if (!checked.ok) return { ...checked.answer, quotes: emptyPage() };
    const { quotesId, page } = checked;
    // Read from rawUrl and not from the path parameters, which keeps an encoded "/" inside the
    // text: "a%2Fb" is searched as "a/b".
    const typed = decodeSegment(searchSegment(input.rawUrl));
    const rows = await searchQuotes(ctx.db, quotesId, typed, pageWindow(page, PER_PAGE));
    // The next pages carry the text in one canonical encoding, whatever escapes came in.
    const text = encodeURIComponent(typed);
    // For a text typed as "100%", which is no valid escape, decodeSegment keeps "100%" and the
    // address carries "100%25", which decodes to the same text on the next page.
    const listUrl = `${ctx.base()}${serverPaths.api}${SEARCH_PREFIX}${quotesId}/${text}`;
    const result = pageOf(rows.map(record), page, PER_PAGE, listUrl);
    if (result.pastEnd) return { ...pastEnd(page), quotes: result.page };
    return { code: SUCCESS, quotes: result.page };
  };
  apiRoute(app, ctx, `${api}${SEARCH_PREFIX}:quotesId/*`, search);
  // An empty text leaves ".../6/", which the router takes for ".../6".
  apiRoute(app, ctx, `${api}${SEARCH_PREFIX}:quotesId`, search);

  apiRoute(
    app,
    ctx,
    `${api}list/:quotesId/:categoryId`,
    async (input): Promise<CategoryQuotesAnswer & Coded> => {
      const noDetail = { name: '' };
      const checked = await check(ctx, input);
      if (!checked.ok) return { ...checked.answer, detail: noDetail, quotes: emptyPage() };
      const { quotesId, page } = checked;
      const categoryId = parseId(input.path.categoryId);
      // An id that does not parse skips the database and ends in the same 404 as an unknown
      // category.
      const category = categoryId === null ? undefined : await findCategory(ctx.db, categoryId);
      // A category that exists but belongs to another collection is answered as missing, so its
      // quotes cannot be listed under the wrong collection number.
      if (!category || category.collection_id !== quotesId) {
        const msg = `no category ${input.path.categoryId ?? ''} in collection ${quotesId}`;
        return { code: NOT_FOUND, msg, detail: noDetail, quotes: emptyPage() };
      }
      const rows = await categoryQuotes(ctx.db, category.id, pageWindow(page, PER_PAGE));
      const listUrl = `${ctx.base()}${serverPaths.api}list/${quotesId}/${category.id}/`;
      const result = pageOf(rows.map(record), page, PER_PAGE, listUrl);
      // Built before the past-the-end test, because that answer names the category too.
      const detail = {
        id: category.id,
        name: category.name,
        ext: category.ext,
        special: category.kind === 'special',
      };
      if (result.pastEnd) return { ...pastEnd(page), detail, quotes: result.page };
      return { code: SUCCESS, detail, quotes: result.page };
    },
  );
}

/**
 * The checks shared by the three quote lists. Both inputs are parsed before the database is asked,
 * so a malformed request costs no query: bad input gives 400, a well-formed number without a
 * collection gives 404.
 */
async function check(ctx: ApiContext, input: ApiInput): Promise<Checked> {
  const quotesId = parseId(input.path.quotesId);
  if (quotesId === null) {
    return {
      ok: false,
      answer: { code: BAD_REQUEST, msg: 'the quote collection must be a number' },
    };
  }
  const paging = readPageQuery(input.query, ctx.now());
  if (!paging.ok) return { ok: false, answer: { code: BAD_REQUEST, msg: paging.msg } };
  if (!(await collectionExists(ctx.db, quotesId))) {
    return { ok: false, answer: { code: NOT_FOUND, msg: `no quote collection ${quotesId}` } };
  }
  return { ok: true, quotesId, page: paging.value };
}

function pastEnd(page: PageRequest): Failure {
  return { code: NOT_FOUND, msg: `page ${page.page} is past the end of the list` };
}

/**
 * Fields are named one by one, so a column added to QuoteItem stays out of the answer until it is
 * listed here.
 */
function record(q: QuoteItem): QuoteRecord {
  return { id: q.id, ext: q.ext, width: q.width, height: q.height, text: q.text, author: q.author };
}

/** The still-encoded search segment: everything after ".../search-quotes-v2/<id>/" up to "?". */
export function searchSegment(rawUrl: string): string {
  // The query goes first, so a "/" or the prefix inside it cannot be taken for part of the path.
  const path = rawUrl.split('?', 1)[0] ?? '';
  const at = path.indexOf(SEARCH_PREFIX);
  if (at < 0) return '';
  // For ".../search-quotes-v2/6/a%2Fb/c" the rest is "6/a%2Fb/c"; its first slash is at 1, which
  // leaves "a%2Fb/c". With a rest of just "6" there is no slash and the text is empty. The first
  // match of the prefix counts, so a search text may contain the prefix itself.
  const rest = path.slice(at + SEARCH_PREFIX.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? '' : rest.slice(slash + 1);
}

/** Percent-decoding that never throws: a malformed escape is kept as typed. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Reached when some part of the text does not decode. Neighbouring escapes are decoded as one
    // run, since a UTF-8 character can span several: "caf%C3%A9%" becomes "café%", its lone last
    // "%" untouched. A run with invalid bytes, such as "%20%FF", stays whole.
    return segment.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}
