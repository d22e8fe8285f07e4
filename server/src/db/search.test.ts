// The same search on both databases, over the full demo set's quotes: the same quotes are found
// (and none where none match), in the same order where BM25 and ts_rank_cd rank alike, and the
// author and the tags outrank the text on both.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { planDemo } from '../demo/plan';
import { tempDir } from '../testing/fixture';
import { postgresAvailable, usePostgres } from '../testing/postgres';
import { openDatabase, type Database } from './database';
import type { NewQuote } from './schema';
import { searchQuotes } from './search';

const everything = { offset: 0, limit: 1000, asof: '2100-01-01T00:00:00.000Z' };

function demoRows(): NewQuote[] {
  return planDemo('full').quotes.map((q) => ({
    collection_id: 6,
    ext: q.ext,
    width: q.width,
    height: q.height,
    text: q.text,
    author: q.author,
    tags: JSON.stringify(q.tags),
    published_at: q.publishedAt,
    created_at: q.publishedAt,
  }));
}

describe.runIf(postgresAvailable())('search on SQLite and PostgreSQL', () => {
  const cluster = usePostgres();
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let sqlite: Database;
  let postgres: Database;

  beforeAll(async () => {
    dir = await tempDir();
    sqlite = await openDatabase(join(dir.path, 'search.sqlite'));
    postgres = await openDatabase(await cluster().createDatabase());
    const rows = demoRows();
    for (const database of [sqlite, postgres]) {
      await database.db.transaction().execute(async (trx) => {
        for (const row of rows) await trx.insertInto('quotes').values(row).execute();
      });
    }
  });
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    await dir?.remove();
  });

  const ids = async (database: Database, text: string, window = everything) =>
    (await searchQuotes(database.db, 6, text, window)).map((q) => q.id);

  it.each([
    'love',
    'life',
    'courage',
    'time',
    'the',
    'success',
    'happiness',
    'wis',
    'all',
    'hope',
    'friend',
    'kind',
    'shakespeare',
    'be true',
    'Marcus Aurelius',
    'MARCUS aur',
    'ÉPICTÈT',
    'zzzz',
    'love zzzz',
    '',
    '"*"',
  ])('%j finds the same quotes on both', async (text) => {
    const [a, b] = await Promise.all([ids(sqlite, text), ids(postgres, text)]);
    expect(b.toSorted()).toEqual(a.toSorted());
  });

  // Searches whose matches BM25 and ts_rank_cd tell apart alike: an author's name, or a word that
  // stands in quotes of like length.
  it.each(['shakespeare', 'william', 'good', 'marcus', 'seneca', 'be true', 'never', 'mind'])(
    '%j lists its quotes in the same order on both, page by page',
    async (text) => {
      const [a, b] = await Promise.all([ids(sqlite, text), ids(postgres, text)]);
      expect(a.length).toBeGreaterThan(0);
      expect(b).toEqual(a);
      const second = { ...everything, offset: 5, limit: 5 };
      expect(await ids(postgres, text, second)).toEqual(a.slice(5, 10));
    },
  );

  it.each([
    ['emile', 'Émile Chartier'],
    ['ÉMILE', 'E\u0301mile Zola'],
    ['cafe', 'Un café noir'],
    ['naïve', 'Naive hope'],
    ['東京', '東京の朝'],
    ['नमस्ते', 'नमस्ते दुनिया'],
    ['being', 'For well-being'],
    ['don', "Don't stop"],
  ])('finds %j in %j on both, whatever its accents, case or script', async (text, quote) => {
    for (const database of [sqlite, postgres]) {
      const { id } = await database.db
        .insertInto('quotes')
        .values({ ...demoRows()[0]!, collection_id: 8, text: quote, author: '', tags: '[]' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const found = await searchQuotes(database.db, 8, text, everything);
      expect(found.map((q) => q.id)).toEqual([id]);
      await database.db.deleteFrom('quotes').where('id', '=', id).execute();
    }
  });

  it('ranks a word of the author above one of the tags, and that above one of the text, on both', async () => {
    const row = (text: string, author: string, tags: string[], day: number): NewQuote => ({
      ...demoRows()[0]!,
      collection_id: 7,
      text,
      author,
      tags: JSON.stringify(tags),
      // The text match is the newest, the author match the oldest: ranking, not time, decides.
      published_at: new Date(Date.UTC(2024, 0, day)).toISOString(),
    });
    const rows = [
      row('Keep going when the road is long', 'Quill Ember', ['patience'], 1),
      row('Keep going when the road is long', 'Ada Writer', ['quill'], 2),
      row('Keep going quill when the road is long', 'Ada Writer', ['patience'], 3),
    ];
    for (const database of [sqlite, postgres]) {
      const made: number[] = [];
      for (const r of rows) {
        const { id } = await database.db
          .insertInto('quotes')
          .values(r)
          .returning('id')
          .executeTakeFirstOrThrow();
        made.push(id);
      }
      const found = (await searchQuotes(database.db, 7, 'quill', everything)).map((q) => q.id);
      expect(found).toEqual(made);
    }
  });
});
