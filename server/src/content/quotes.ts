// Importing quotes: the one path by which quotes enter the database, used by the maker's tools
// and by the demo seeding. Pictures are made first (staged); the rows and the final picture
// names follow in one transaction, so a failure anywhere leaves no quote behind.

import { availableParallelism } from 'node:os';
import { collectionExists } from '../db/apps';
import { findCategory, findCategoryByName } from '../db/categories';
import { deleteQuote, findQuote, insertQuote } from '../db/quotes';
import type { DbOrTx } from '../db/schema';
import { moment, optionalText, requiredText } from './checks';
import { ContentError } from './errors';
import type { Staging } from './files';
import { quotePictureBase, quotePictureName } from './naming';
import { pictureExt } from './picture_check';
import { withContent, type ContentStore, type ContentTx } from './store';

export type QuoteInput = {
  /** The words in the picture. */
  text: string;
  author?: string;
  tags?: string[];
  /** Names (or decimal ids) of categories of the collection. */
  categories?: string[];
  input: Buffer;
  publishedAt?: Date | string;
  /** Names the quote in messages, for instance its file name. */
  label?: string;
};

export type Progress = (done: number, total: number) => void;

type CheckedQuote = {
  text: string;
  author: string;
  tags: string[];
  categories: string[];
  publishedAt: string;
  input: Buffer;
  label: string;
};

export type StagedQuote = CheckedQuote & {
  stagedName: string;
  ext: string;
  width: number;
  height: number;
};

const MAX_TAGS = 30;
const STAGING_CONCURRENCY = Math.max(2, availableParallelism());

/**
 * Runs `fn` over the items with at most `limit` at once. The first failure stops new starts;
 * it is thrown once the running ones have ended, so nothing writes after the caller cleans up.
 */
async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  fn: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | null = null;
  const worker = async () => {
    while (!failure && next < items.length) {
      const i = next++;
      try {
        await fn(items[i] as T, i);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure) throw (failure as { error: unknown }).error;
}

export function checkQuote(q: QuoteInput, index: number): CheckedQuote {
  const label = q.label ?? `quote ${index + 1}`;
  const tags = (q.tags ?? []).map((t) => optionalText(t, `${label}: a tag`, 60)).filter(Boolean);
  if (tags.length > MAX_TAGS) throw new ContentError(`${label}: more than ${MAX_TAGS} tags`);
  return {
    text: requiredText(q.text, `${label}: the text`, 2000),
    author: optionalText(q.author, `${label}: the author`, 200),
    tags: [...new Set(tags)],
    categories: [...new Set(q.categories ?? [])],
    publishedAt: moment(q.publishedAt, `${label}: the publish time`),
    input: q.input,
    label,
  };
}

/** Makes every picture and its thumbnails in the staging folder; nothing is committed. */
export async function stageQuotes(
  staging: Staging,
  quotes: readonly QuoteInput[],
  onProgress?: Progress,
): Promise<StagedQuote[]> {
  const checked = quotes.map(checkQuote);
  const staged: StagedQuote[] = new Array(checked.length);
  let done = 0;
  // One picture per core at a time: more would only hold memory.
  await eachLimited(checked, STAGING_CONCURRENCY, async (q, i) => {
    const ext = await pictureExt(q.input, q.label);
    const base = `q${i}`;
    let size: { width: number; height: number };
    try {
      size = await staging.pictures.writeQuotePicture(base, ext, q.input);
    } catch (cause) {
      throw new ContentError(`${q.label}: the picture could not be processed`, { cause });
    }
    staged[i] = { ...q, stagedName: `${base}.${ext}`, ext, ...size };
    onProgress?.(++done, checked.length);
  });
  return staged;
}

/** Inserts the staged quotes in order and gives their pictures their names; returns the ids. */
export async function commitQuotes(
  tx: ContentTx,
  collectionId: number,
  staged: readonly StagedQuote[],
): Promise<number[]> {
  const ids: number[] = [];
  const now = new Date().toISOString();
  for (const q of staged) {
    const categoryIds = await resolveCategories(tx.trx, collectionId, q.categories, q.label);
    const id = await insertQuote(
      tx.trx,
      {
        collection_id: collectionId,
        ext: q.ext,
        width: q.width,
        height: q.height,
        text: q.text,
        author: q.author,
        tags: JSON.stringify(q.tags),
        published_at: q.publishedAt,
        created_at: now,
      },
      categoryIds,
    );
    await tx.staging.place(q.stagedName, quotePictureName(id, q.ext), tx.ledger);
    ids.push(id);
  }
  return ids;
}

/** A quote of a collection that no app shows would be stored where nobody sees it. */
async function checkCollection(db: DbOrTx, collectionId: number) {
  if (!(await collectionExists(db, collectionId))) {
    throw new ContentError(`there is no quote collection ${collectionId} (no app shows it)`);
  }
}

/** Checks that every named category exists before any picture work starts. */
export async function checkCategories(
  db: DbOrTx,
  collectionId: number,
  quotes: readonly Pick<QuoteInput, 'categories' | 'label'>[],
) {
  for (const [i, q] of quotes.entries()) {
    await resolveCategories(db, collectionId, q.categories ?? [], q.label ?? `quote ${i + 1}`);
  }
}

export async function importQuotes(
  store: ContentStore,
  collectionId: number,
  quotes: readonly QuoteInput[],
  onProgress?: Progress,
): Promise<number[]> {
  if (!quotes.length) throw new ContentError('there are no quotes to import');
  await checkCollection(store.db, collectionId);
  await checkCategories(store.db, collectionId, quotes);
  return withContent(
    store,
    (staging) => stageQuotes(staging, quotes, onProgress),
    (tx, staged) => commitQuotes(tx, collectionId, staged),
  );
}

/** Draws the picture of a quote given only as words, once its words have passed the checks. */
export type DrawQuote = (quote: { text: string; author: string }) => Promise<Buffer>;

/**
 * Adds one quote: with its picture, or with one drawn from its words. Everything is checked
 * before any picture work, and the quote is stored as an import of one.
 */
export async function addQuote(
  store: ContentStore,
  collectionId: number,
  quote: Omit<QuoteInput, 'input'>,
  picture: Buffer | DrawQuote,
): Promise<number> {
  const checked = checkQuote({ ...quote, input: Buffer.alloc(0) }, 0);
  await checkCollection(store.db, collectionId);
  await checkCategories(store.db, collectionId, [quote]);
  const input = typeof picture === 'function' ? await picture(checked) : picture;
  const [id] = await importQuotes(store, collectionId, [{ ...quote, input }]);
  return id!;
}

export async function removeQuote(store: ContentStore, id: number): Promise<void> {
  const quote = await findQuote(store.db, id);
  if (!quote) throw new ContentError(`there is no quote ${id}`);
  await deleteQuote(store.db, id);
  await store.createPictures(store.cdnRoot).removeQuotePicture(quotePictureBase(id), quote.ext);
}

async function resolveCategories(
  db: DbOrTx,
  collectionId: number,
  names: readonly string[],
  label: string,
): Promise<number[]> {
  const ids: number[] = [];
  for (const name of names) {
    let category = await findCategoryByName(db, collectionId, name);
    if (!category && /^\d{1,9}$/.test(name)) {
      const byId = await findCategory(db, Number(name));
      if (byId?.collection_id === collectionId) category = byId;
    }
    if (!category) {
      throw new ContentError(
        `${label}: there is no category "${name}" in collection ${collectionId}`,
      );
    }
    ids.push(category.id);
  }
  return ids;
}
