// The quote search, one question to either database: every word of the text, each as a prefix,
// best match first, the author and the tags weighing more than a word somewhere in the text;
// equal matches newest first. SQLite answers it from its FTS5 index with BM25, PostgreSQL from
// the generated tsvector column with ts_rank_cd, weighted in the same proportions.

import { sql } from 'kysely';
import { dialectOf, type DialectName } from './dialect';
import { SEARCH_CONFIG, WORD_SEPARATORS } from './migrations';
import type { QuoteItem, Window } from './quotes';
import type { DbOrTx } from './schema';
import { ftsQueryOf, searchWords } from './search_query';

export interface QuoteSearch {
  /** The quotes of a collection holding every word, as one page of the list. */
  find(db: DbOrTx, collectionId: number, words: readonly string[], w: Window): Promise<QuoteItem[]>;
}

/** Column weights: the text counts 1, the tags 1.5, the author 2. */
const WEIGHTS = { text: 1.0, author: 2.0, tags: 1.5 } as const;

const sqliteSearch: QuoteSearch = {
  async find(db, collectionId, words, w) {
    const match = ftsQueryOf(words);
    if (!match) return [];
    const { rows } = await sql<QuoteItem>`
      select q.id, q.ext, q.width, q.height, q.text, q.author
      from quotes_fts f join quotes q on q.id = f.rowid
      where quotes_fts match ${match}
        and q.collection_id = ${collectionId}
        and q.published_at <= ${w.asof}
      order by bm25(quotes_fts, ${WEIGHTS.text}, ${WEIGHTS.author}, ${WEIGHTS.tags}),
        q.published_at desc, q.id desc
      limit ${w.limit} offset ${w.offset}`.execute(db);
    return rows;
  },
};

// ts_rank_cd takes the weights of D, C, B and A, each at most 1; the index files the author
// under A, the tags under B and the text under C, so the proportions are BM25's above. D is
// unused. Normalisation 1 divides by the logarithm of the quote's length, so that, as with
// BM25, a word in a short quote counts for more than in a long one.
const top = Math.max(WEIGHTS.text, WEIGHTS.tags, WEIGHTS.author);
const RANK_WEIGHTS = `{0, ${WEIGHTS.text / top}, ${WEIGHTS.tags / top}, ${WEIGHTS.author / top}}`;
const RANK_NORMALISATION = 1;

// Each word is cut as the index cut the quotes (the same separators), so that a word the index
// holds in pieces is looked for in the same pieces; the pieces are quoted lexemes, never syntax.
const postgresSearch: QuoteSearch = {
  async find(db, collectionId, words, w) {
    if (!words.length) return [];
    const { rows } = await sql<QuoteItem>`
      with query as (
        select to_tsquery(${sql.lit(SEARCH_CONFIG)}::regconfig, string_agg(
          quote_literal(regexp_replace(normalize(word, NFC), ${sql.lit(WORD_SEPARATORS)}, ' ', 'g'))
            || ':*',
          ' & ')) as terms
        from unnest(cast(${[...words]} as text[])) as word
      )
      select q.id, q.ext, q.width, q.height, q.text, q.author
      from quotes q, query
      where q.search @@ query.terms
        and q.collection_id = ${collectionId}
        and q.published_at <= ${w.asof}
      order by
        ts_rank_cd(${RANK_WEIGHTS}::float4[], q.search, query.terms, ${RANK_NORMALISATION}) desc,
        q.published_at desc, q.id desc
      limit ${w.limit} offset ${w.offset}`.execute(db);
    return rows;
  },
};

const searches: Record<DialectName, QuoteSearch> = {
  sqlite: sqliteSearch,
  postgres: postgresSearch,
};

/** One page of the quotes matching a search text; a text without words matches nothing. */
export function searchQuotes(
  db: DbOrTx,
  collectionId: number,
  text: string,
  w: Window,
): Promise<QuoteItem[]> {
  const words = searchWords(text);
  if (!words.length) return Promise.resolve([]);
  return searches[dialectOf(db)].find(db, collectionId, words, w);
}
