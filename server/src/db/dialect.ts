// Which database a Kysely instance (or one of its transactions) talks to. Nearly every query is
// the same on both; the few that are not (the full-text search, some column types) ask here.

import { PostgresAdapter, SqliteAdapter, type Kysely } from 'kysely';

export type DialectName = 'sqlite' | 'postgres';

export function dialectOf(db: Pick<Kysely<unknown>, 'getExecutor'>): DialectName {
  const adapter = db.getExecutor().adapter;
  if (adapter instanceof PostgresAdapter) return 'postgres';
  if (adapter instanceof SqliteAdapter) return 'sqlite';
  throw new Error('the database must be SQLite or PostgreSQL');
}
