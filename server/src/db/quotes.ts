import { sql } from 'kysely';
import type { DbOrTx, NewQuote } from './schema';

/** The members a quote list answers with. */
export type QuoteItem = {
  id: number;
  ext: string;
  width: number;
  height: number;
  text: string;
  author: string;
};

/**
 * One page of a list: `limit` rows after skipping `offset`, only what was published by `asof`.
 * A later publication then cannot shift the pages of a list being scrolled.
 */
export type Window = { offset: number; limit: number; asof: string };

const itemColumns = ['id', 'ext', 'width', 'height', 'text', 'author'] as const;

export function latestQuotes(db: DbOrTx, collectionId: number, w: Window): Promise<QuoteItem[]> {
  return db
    .selectFrom('quotes')
    .select(itemColumns)
    .where('collection_id', '=', collectionId)
    .where('published_at', '<=', w.asof)
    .orderBy('published_at', 'desc')
    .orderBy('id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
}

export function categoryQuotes(db: DbOrTx, categoryId: number, w: Window): Promise<QuoteItem[]> {
  return db
    .selectFrom('quotes')
    .innerJoin('quote_categories', 'quote_categories.quote_id', 'quotes.id')
    .select(itemColumns.map((c) => `quotes.${c}` as const))
    .where('quote_categories.category_id', '=', categoryId)
    .where('quotes.published_at', '<=', w.asof)
    .orderBy('quotes.published_at', 'desc')
    .orderBy('quotes.id', 'desc')
    .limit(w.limit)
    .offset(w.offset)
    .execute();
}

/**
 * Quotes matching an FTS5 query made by `ftsQuery` (never raw user text), best match first;
 * the author and the tags weigh more than a word somewhere in the text.
 */
export async function searchQuotes(
  db: DbOrTx,
  collectionId: number,
  match: string,
  w: Window,
): Promise<QuoteItem[]> {
  const { rows } = await sql<QuoteItem>`
    select q.id, q.ext, q.width, q.height, q.text, q.author
    from quotes_fts f join quotes q on q.id = f.rowid
    where quotes_fts match ${match}
      and q.collection_id = ${collectionId}
      and q.published_at <= ${w.asof}
    order by bm25(quotes_fts, 1.0, 2.0, 1.5), q.published_at desc, q.id desc
    limit ${w.limit} offset ${w.offset}`.execute(db);
  return rows;
}

export async function insertQuote(
  db: DbOrTx,
  quote: NewQuote,
  categoryIds: readonly number[],
): Promise<number> {
  const { id } = await db
    .insertInto('quotes')
    .values(quote)
    .returning('id')
    .executeTakeFirstOrThrow();
  if (categoryIds.length) {
    await db
      .insertInto('quote_categories')
      .values([...new Set(categoryIds)].map((category_id) => ({ quote_id: id, category_id })))
      .execute();
  }
  return id;
}

export function findQuote(db: DbOrTx, id: number) {
  return db.selectFrom('quotes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function deleteQuote(db: DbOrTx, id: number): Promise<boolean> {
  const result = await db.deleteFrom('quotes').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
