// Opening the database a setting names: the embedded SQLite file, or a PostgreSQL database that
// several server instances share. Either way the schema is brought up to date before use.

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSetting } from '../config';
import type { DialectName } from './dialect';
import { migrate } from './migrations';
import type { Db } from './schema';

export type Database = { db: Db; dialect: DialectName; close(): Promise<void> };

/** Connections one instance keeps to PostgreSQL; several instances share the server's limit. */
const POOL_SIZE = 10;
/**
 * An unreachable database stops the start with a message instead of a hang, and a request
 * waits no longer than this for a connection while the database is away.
 */
const CONNECT_TIMEOUT_MS = 10_000;
/**
 * The longest a query may go unanswered: a connection whose database vanished without a word (a
 * network cut, a frozen host) fails its query after this time, well inside the request's own
 * 30 seconds, and is then closed rather than handed to the next request.
 */
export const QUERY_TIMEOUT_MS = 20_000;
/**
 * How long a write waits for another writer's lock on the SQLite file (the maker's tools, a
 * backup being restored) before it fails like any other database error.
 */
export const SQLITE_BUSY_TIMEOUT_MS = 5_000;
const INT8_OID = 20;

/** Opens the database (an SQLite file when given a path) and brings its schema up to date. */
export async function openDatabase(setting: DatabaseSetting | string): Promise<Database> {
  const resolved: DatabaseSetting =
    typeof setting === 'string' ? { kind: 'sqlite', file: setting } : setting;
  return resolved.kind === 'postgres' ? openPostgres(resolved) : openSqlite(resolved.file);
}

async function openSqlite(file: string): Promise<Database> {
  mkdirSync(dirname(file), { recursive: true });
  const sqlite = new BetterSqlite3(file);
  try {
    sqlite.pragma('journal_mode = WAL');
    // FULL makes every commit durable before it returns, so what a user sent and was thanked
    // for survives a power cut too; writes are rare, reads are not slowed.
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    // The maker's tools may write while the server runs: a write waits its turn, for a
    // bounded time, instead of failing at once with SQLITE_BUSY.
    sqlite.pragma(`busy_timeout = ${SQLITE_BUSY_TIMEOUT_MS}`);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db: db as unknown as Db, dialect: 'sqlite', close: () => db.destroy() };
}

type PostgresSetting = Extract<DatabaseSetting, { kind: 'postgres' }>;

async function openPostgres(setting: PostgresSetting): Promise<Database> {
  const secrets = passwordsOf(setting.url);
  const scrub = (text: string) => secrets.reduce((t, s) => t.split(s).join('***'), text);
  const pool = new pg.Pool({
    connectionString: setting.url,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    // A peer that vanished is noticed on an idle connection too, not only on the next query.
    keepAlive: true,
    application_name: 'solvane',
    // Counts and the few bigint columns hold far less than 2^53: numbers, as SQLite gives them.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection breaks when the database restarts, crashes or fails over. Its error is emitted
  // on the connection whether it sits idle in the pool or is checked out by a request, and an
  // error event nobody listens to ends the process: every connection gets a listener of its own
  // the moment it is made. The query it was running fails (the request gets its failure
  // answer), the pool drops the connection and makes new ones once the database is back.
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      console.error(`database connection lost (${setting.shown}): ${scrub(error.message)}`);
    });
  });
  // The pool repeats the error of an idle connection, already reported above.
  pool.on('error', () => {});
  const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: givingUpStuck(pool) }) });
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw new DatabaseOpenError(
      `the PostgreSQL database ${setting.shown} (${setting.setting}) could not be opened: ` +
        scrub(describe(error)),
    );
  }
  return { db: db as unknown as Db, dialect: 'postgres', close: () => db.destroy() };
}

/**
 * The pool as Kysely uses it, but a connection whose query timed out is closed when released:
 * its database may still answer that query later, and the next request must not wait behind it.
 */
export function givingUpStuck(pool: Pick<pg.Pool, 'connect' | 'end'>): PostgresPool {
  return {
    async connect() {
      const client = await pool.connect();
      let stuck = false;
      const query = (text: string, parameters: ReadonlyArray<unknown>) =>
        client.query(text, [...parameters]).catch((error: unknown) => {
          if (error instanceof Error && error.message === 'Query read timeout') stuck = true;
          throw error;
        });
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy) => client.release(Boolean(destroy) || stuck),
      };
    },
    end: () => pool.end(),
  };
}

/** A database that cannot be opened; the message names the setting and never its password. */
export class DatabaseOpenError extends Error {
  override name = 'DatabaseOpenError';
}

function describe(error: unknown): string {
  const parts: string[] = [];
  for (let e: unknown = error; e instanceof Error && parts.length < 4; e = e.cause) {
    const code = (e as { code?: unknown }).code;
    parts.push(typeof code === 'string' && code ? `${e.message} [${code}]` : e.message);
  }
  return parts.join(': ') || String(error);
}

/** The password of an address, as written and decoded, so that neither is ever shown. */
function passwordsOf(url: string): string[] {
  const found = new Set<string>();
  try {
    const parsed = new URL(url);
    for (const [key, value] of parsed.searchParams)
      if (/pass/i.test(key) && value) found.add(value);
    if (parsed.password) {
      found.add(parsed.password);
      found.add(decodeURIComponent(parsed.password));
    }
  } catch {
    // The setting was checked at start; an address that does not parse holds nothing to cut.
  }
  return [...found].filter((s) => s.length > 0);
}
