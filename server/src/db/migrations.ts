// Schema migrations, run at every start. Tables are made with the portable schema builder; only
// the full-text index is SQLite's own and lives in its own migration, which a PostgreSQL port
// replaces with a tsvector column.

import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';

const initial: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('apps')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('package_name', 'text', (c) => c.notNull())
      .addColumn('quotes_id', 'integer', (c) => c.notNull())
      .addColumn('settings', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('quotes')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('collection_id', 'integer', (c) => c.notNull())
      .addColumn('ext', 'text', (c) => c.notNull())
      .addColumn('width', 'integer', (c) => c.notNull())
      .addColumn('height', 'integer', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('author', 'text', (c) => c.notNull())
      .addColumn('tags', 'text', (c) => c.notNull())
      .addColumn('published_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('quotes_latest')
      .on('quotes')
      .columns(['collection_id', 'published_at desc', 'id desc'])
      .execute();

    await db.schema
      .createTable('categories')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('collection_id', 'integer', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('normal', 'special')`))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('ext', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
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
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('app_id', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('message', 'text', (c) => c.notNull())
      .addColumn('image', 'text')
      .addColumn('category_id', 'integer', (c) =>
        c.references('categories.id').onDelete('set null'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('messages_latest')
      .on('messages')
      .columns(['app_id', 'created_at desc', 'id desc'])
      .execute();

    await db.schema
      .createTable('videos')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('app_id', 'integer', (c) => c.notNull())
      .addColumn('list', 'text', (c) => c.notNull().check(sql`list in ('app', 'yt')`))
      .addColumn('caption', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('time', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('other_apps')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('listed_for', 'integer', (c) => c.notNull())
      .addColumn('app_name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('image', 'text', (c) => c.notNull())
      .addColumn('app_share_link', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    for (const table of ['contact_messages', 'quote_reports'] as const) {
      let builder = db.schema
        .createTable(table)
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('app_id', 'text', (c) => c.notNull())
        .addColumn('uuid', 'text', (c) => c.notNull());
      if (table === 'quote_reports') builder = builder.addColumn('quote_id', 'integer');
      await builder
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('notes', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .execute();
    }
  },
};

// The index reads the quotes table itself (external content) and is kept in step by triggers.
// Tags are stored as a JSON array, whose brackets, quotes and commas the tokenizer skips.
const quoteSearch: Migration = {
  async up(db: Kysely<unknown>) {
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
  },
};

const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_quote_search': quoteSearch,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`database migration ${failed ?? ''} failed`, { cause: error });
  }
}
