// Schema migrations, run at every start (a PostgreSQL database shared by several instances is
// migrated under the migrator's lock, so simultaneous starts take turns). Tables are made with
// the portable schema builder; where the two databases differ (how an id is generated, the
// full-text index), each gets its own form. An SQLite file made by an earlier version already
// holds these migrations and is only brought forward by the ones it lacks: its data stays.

import {
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { dialectOf, type DialectName } from './dialect';

/** Column shapes that are spelled differently on the two databases. */
function columns(dialect: DialectName) {
  const postgres = dialect === 'postgres';
  return {
    /** A generated id: SQLite's rowid alias, PostgreSQL's identity column. */
    id: (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    /**
     * ISO 8601 times in UTC as texts. They compare and sort by their characters; PostgreSQL is
     * told so, whatever the database's own collation.
     */
    time: postgres ? sql`text collate "C"` : ('text' as const),
    /** A number the app sends, up to fifteen digits; SQLite's integer is already 64 bits. */
    bigNumber: postgres ? ('bigint' as const) : ('integer' as const),
  };
}

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    const t = columns(dialectOf(db));
    await db.schema
      .createTable('apps')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('package_name', 'text', (c) => c.notNull())
      .addColumn('quotes_id', 'integer', (c) => c.notNull())
      .addColumn('settings', 'text', (c) => c.notNull())
      .addColumn('updated_at', t.time, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('quotes')
      .addColumn('id', 'integer', t.id)
      .addColumn('collection_id', 'integer', (c) => c.notNull())
      .addColumn('ext', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('tags', 'text', (c) => c.notNull())
      .addColumn('published_at', t.time, (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('quotes_latest')
      .on('quotes')
      .columns(['collection_id', 'published_at desc', 'id desc'])
      .execute();

    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', t.id)
      .addColumn('collection_id', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('normal', 'special')`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('ext', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('categories_name')
      .on('categories')
      .columns(['collection_id', 'name'])
      .unique()
      .execute();

    await db.schema
      .createTable('quote_categories')
      .addColumn('quote_id', 'integer', (c) =>
        c.notNull().references('quotes.id').onDelete('cascade'),
      )
      .addColumn('category_id', 'integer', (c) =>
        c.notNull().references('categories.id').onDelete('cascade'),
      )
      .addPrimaryKeyConstraint('quote_categories_pk', ['quote_id', 'category_id'])
      .execute();
    await db.schema
      .createIndex('quote_categories_category')
      .on('quote_categories')
      .columns(['category_id', 'quote_id'])
      .execute();

    await db.schema
      .createTable('messages')
      .addColumn('id', 'integer', t.id)
      .addColumn('app_id', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('category_id', 'integer', (c) =>
        c.references('categories.id').onDelete('set null'),
      )
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('messages_latest')
      .on('messages')
      .columns(['app_id', 'created_at desc', 'id desc'])
      .execute();

    await db.schema
      .createTable('videos')
      .addColumn('id', 'integer', t.id)
      .addColumn('app_id', 'integer', (c) => c.notNull())
      .addColumn('list', 'text', (c) => c.notNull().check(sql`list in ('app', 'yt')`))
      .addColumn('caption', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('date', t.time, (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('other_apps')
      .addColumn('id', 'integer', t.id)
      .addColumn('listed_for', 'integer', (c) => c.notNull())
      .addColumn('app_name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('app_share_link', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();

    for (const table of ['contact_messages', 'quote_reports'] as const) {
      let builder: CreateTableBuilder<string, never> = db.schema
        .createTable(table)
        .addColumn('id', 'integer', t.id)
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('uuid', 'text', (c) => c.notNull());
      if (table === 'quote_reports') builder = builder.addColumn('quote_id', t.bigNumber);
      await builder
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull())
        .addColumn('received_at', t.time, (c) => c.notNull())
        .execute();
    }
  },
};

const quoteSearch: Migration = {
  async up(db: Kysely<unknown>) {
    if (dialectOf(db) === 'postgres') await postgresSearchIndex(db);
    else await sqliteSearchIndex(db);
  },
};

// The index reads the quotes table itself (external content) and is kept in step by triggers.
// Tags are stored as a JSON array, whose brackets, quotes and commas the tokenizer skips.
async function sqliteSearchIndex(db: Kysely<unknown>): Promise<void> {
  await sql`create virtual table quotes_fts using fts5(
      text, author, tags,
      content = 'quotes', content_rowid = 'id',
      tokenize = 'unicode61 remove_diacritics 2'
    )`.execute(db);
  await sql`create trigger quotes_fts_insert after insert on quotes begin
      insert into quotes_fts(rowid, text, author, tags)
        values (new.id, new.text, new.author, new.tags);
    end`.execute(db);
  await sql`create trigger quotes_fts_delete after delete on quotes begin
      insert into quotes_fts(quotes_fts, rowid, text, author, tags)
        values ('delete', old.id, old.text, old.author, old.tags);
    end`.execute(db);
  await sql`create trigger quotes_fts_update after update on quotes begin
      insert into quotes_fts(quotes_fts, rowid, text, author, tags)
        values ('delete', old.id, old.text, old.author, old.tags);
      insert into quotes_fts(rowid, text, author, tags)
        values (new.id, new.text, new.author, new.tags);
    end`.execute(db);
}

/** The text search configuration of the quote index (and of every search of it). */
export const SEARCH_CONFIG = 'solvane_search';
/** What separates words, in the index and in a search alike. */
export const WORD_SEPARATORS = '[^[:alnum:]]+';

// A generated column the database keeps in step itself, weighted A (author), B (tags) and C
// (text). Words are what SQLite's tokenizer takes for words: runs of letters and digits, any
// other character a separator, so that both databases cut the same text into the same words
// (composed first, so that an accent typed as a mark of its own does not cut a word); the
// configuration lower-cases them and drops their accents, as "remove_diacritics" does.
async function postgresSearchIndex(db: Kysely<unknown>): Promise<void> {
  try {
    await sql`create extension if not exists unaccent`.execute(db);
  } catch (cause) {
    throw new Error(
      "the quote search needs PostgreSQL's unaccent extension (shipped with PostgreSQL); " +
        'let the database owner run "create extension unaccent" once, then start again',
      { cause },
    );
  }
  const config = sql.id(SEARCH_CONFIG);
  await sql`create text search configuration ${config} (copy = simple)`.execute(db);
  await sql`alter text search configuration ${config}
      alter mapping for asciiword, asciihword, hword_asciipart, word, hword, hword_part,
        numword, numhword, hword_numpart
      with unaccent, simple`.execute(db);
  const words = (column: string) =>
    sql`to_tsvector(${sql.lit(SEARCH_CONFIG)}::regconfig,
      regexp_replace(normalize(${sql.ref(column)}, NFC), ${sql.lit(WORD_SEPARATORS)}, ' ', 'g'))`;
  await sql`alter table quotes add column search tsvector generated always as (
      setweight(${words('author')}, 'A') ||
      setweight(${words('tags')}, 'B') ||
      setweight(${words('text')}, 'C')
    ) stored`.execute(db);
  await sql`create index quotes_search on quotes using gin (search)`.execute(db);
}

// The maker's console: its accounts, its sessions (kept here, so that every instance accepts a
// session another made) and the failed sign-ins that lock a name or an address for a while;
// what the inbox shows as handled.
const console_: Migration = {
  async up(db: Kysely<unknown>) {
    const t = columns(dialectOf(db));
    await db.schema
      .createTable('makers')
      .addColumn('id', 'integer', t.id)
      .addColumn('name', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('console_sessions')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('maker_id', 'integer', (c) =>
        c.notNull().references('makers.id').onDelete('cascade'),
      )
      .addColumn('created_at', t.time, (c) => c.notNull())
      .addColumn('last_seen_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('id', 'integer', t.id)
      .addColumn('scope', 'text', (c) => c.notNull().check(sql`scope in ('name', 'address')`))
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('failed_at', t.time, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('sign_in_failures_key')
      .on('sign_in_failures')
      .columns(['scope', 'key', 'failed_at'])
      .execute();
    // Beside the inbox's tables, which keep the shape they were received in.
    await db.schema
      .createTable('inbox_handled')
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('contact', 'report')`))
      .addColumn('item_id', 'integer', (c) => c.notNull())
      .addColumn('handled_at', t.time, (c) => c.notNull())
      .addPrimaryKeyConstraint('inbox_handled_pk', ['kind', 'item_id'])
      .execute();
  },
};

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_quote_search': quoteSearch,
  '0003_console': console_,
};

/** The schema versions this server knows, oldest first. */
export const MIGRATION_NAMES = Object.keys(migrations);

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    // Before any migration ran (the database cannot be reached, say) the cause says it all.
    if (!failed) throw error;
    throw new Error(`database migration ${failed} failed`, { cause: error });
  }
}
