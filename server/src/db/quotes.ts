import type { DbOrTx, NewQuote, QuoteRow } from './schema';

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

const rowColumns = [
  'id',
  'collection_id',
  'ext',
  'width',
  'height',
  'text',
  'author',
  'tags',
  'published_at',
  'created_at',
] as const;

/** A quote's row; PostgreSQL's search column is the index's, not the quote's. */
export function findQuote(db: DbOrTx, id: number): Promise<QuoteRow | undefined> {
  return db.selectFrom('quotes').select(rowColumns).where('id', '=', id).executeTakeFirst();
}

export async function deleteQuote(db: DbOrTx, id: number): Promise<boolean> {
  const result = await db.deleteFrom('quotes').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
