// The schema as the first release of the server made it in SQLite, statement by statement (as
// sqlite_master holds it), with its recorded migrations: the tests open such a file with the
// current code to show that an existing installation is upgraded in place, its data kept.

export const FIRST_RELEASE_SCHEMA: readonly string[] = [
  'CREATE TABLE "kysely_migration" ("name" varchar(255) not null primary key, "timestamp" varchar(255) not null)',
  'CREATE TABLE "kysely_migration_lock" ("id" varchar(255) not null primary key, "is_locked" integer default 0 not null)',
  'CREATE TABLE "apps" ("id" integer primary key, "package_name" text not null, "quotes_id" integer not null, "settings" text not null, "updated_at" text not null)',
  'CREATE TABLE "quotes" ("id" integer primary key autoincrement, "collection_id" integer not null, "ext" text not null, "width" integer not null, "height" integer not null, "text" text not null, "author" text not null, "tags" text not null, "published_at" text not null, "created_at" text not null)',
  'CREATE INDEX "quotes_latest" on "quotes" ("collection_id", "published_at" desc, "id" desc)',
  'CREATE TABLE "categories" ("id" integer primary key autoincrement, "collection_id" integer not null, "kind" text not null check (kind in (\'normal\', \'special\')), "name" text not null, "ext" text not null, "sort_order" integer not null, "created_at" text not null)',
  'CREATE UNIQUE INDEX "categories_name" on "categories" ("collection_id", "name")',
  'CREATE TABLE "quote_categories" ("quote_id" integer not null references "quotes" ("id") on delete cascade, "category_id" integer not null references "categories" ("id") on delete cascade, constraint "quote_categories_pk" primary key ("quote_id", "category_id"))',
  'CREATE INDEX "quote_categories_category" on "quote_categories" ("category_id", "quote_id")',
  'CREATE TABLE "messages" ("id" integer primary key autoincrement, "app_id" integer not null, "title" text not null, "message" text not null, "image" text, "category_id" integer references "categories" ("id") on delete set null, "created_at" text not null)',
  'CREATE INDEX "messages_latest" on "messages" ("app_id", "created_at" desc, "id" desc)',
  'CREATE TABLE "videos" ("id" integer primary key autoincrement, "app_id" integer not null, "list" text not null check (list in (\'app\', \'yt\')), "caption" text not null, "description" text not null, "date" text not null, "time" text not null, "image" text not null, "url" text not null, "created_at" text not null)',
  'CREATE TABLE "other_apps" ("id" integer primary key autoincrement, "listed_for" integer not null, "app_name" text not null, "description" text not null, "image" text not null, "app_share_link" text not null, "sort_order" integer not null, "created_at" text not null)',
  'CREATE TABLE "contact_messages" ("id" integer primary key autoincrement, "app_id" text not null, "uuid" text not null, "name" text not null, "email" text not null, "notes" text not null, "received_at" text not null)',
  'CREATE TABLE "quote_reports" ("id" integer primary key autoincrement, "app_id" text not null, "uuid" text not null, "quote_id" integer, "name" text not null, "email" text not null, "notes" text not null, "received_at" text not null)',
  "CREATE VIRTUAL TABLE quotes_fts using fts5(\n      text, author, tags,\n      content = 'quotes', content_rowid = 'id',\n      tokenize = 'unicode61 remove_diacritics 2'\n    )",
  'CREATE TRIGGER quotes_fts_insert after insert on quotes begin\n      insert into quotes_fts(rowid, text, author, tags)\n        values (new.id, new.text, new.author, new.tags);\n    end',
  "CREATE TRIGGER quotes_fts_delete after delete on quotes begin\n      insert into quotes_fts(quotes_fts, rowid, text, author, tags)\n        values ('delete', old.id, old.text, old.author, old.tags);\n    end",
  "CREATE TRIGGER quotes_fts_update after update on quotes begin\n      insert into quotes_fts(quotes_fts, rowid, text, author, tags)\n        values ('delete', old.id, old.text, old.author, old.tags);\n      insert into quotes_fts(rowid, text, author, tags)\n        values (new.id, new.text, new.author, new.tags);\n    end",
];

export const FIRST_RELEASE_MIGRATIONS = ['0001_initial', '0002_quote_search'] as const;
