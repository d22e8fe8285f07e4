// The response cache: the last answer of each main list as JSON text in one SQL table, so the
// lists show at once on the next start. It only stores and finds; the pages decide what to keep.
// Nothing here throws: a write that fails is dropped, a read that fails answers null.

import type { SqlConnection, SqlDatabase, SqlRow, SqlStatement } from '../platform/types';
import type { AppConfig } from './app_config';

/** Runs one statement inside the caller's transaction. */
export type SqlTransaction = (statement: SqlStatement) => Promise<SqlRow[]>;

export const LOG_TABLE = 'LOGS';
export const LOG_DATABASE_SIZE = 524288000;

export interface LogStore {
  /** Opens the database when none is open yet; resolves whether one is open. */
  init(): Promise<boolean>;
  /** Stores the value under the key, replacing an earlier one. Callers need not wait. */
  set(key: string, value: unknown, table?: string): Promise<void>;
  /**
   * Tests for the key inside the given transaction and calls the handler with the answer.
   * Rejects (without calling the handler) when the query fails or the table name is refused.
   */
  checkKeyExists(
    key: string,
    tx: SqlTransaction,
    table: string | undefined,
    handler: (exists: boolean) => void,
  ): Promise<void>;
  /** Calls the handler once with the stored value, or null when there is none or it fails. */
  get(key: string, handler: (value: unknown) => void, table?: string): Promise<void>;
}

/** Synchronous storage of the writes on their way to the database (see `journal`). */
export interface CacheJournal {
  read(): Record<string, string>;
  write(entries: Record<string, string>): void;
  remove(): void;
}

export interface LogStoreDeps {
  /**
   * Where each write waits, synchronously, until the database has it. A page that goes away
   * at once (a reload) cuts the database's worker off mid-write; the next start takes the
   * waiting value instead of the older one in the database, and writes it there.
   */
  journal?: CacheJournal;
  /** The device's SQLite service, used inside the shell. */
  sqlite?: SqlDatabase;
  /** The platform's own SQL database. */
  fallbackSql?: SqlDatabase;
  insideShell: boolean;
  config: Pick<AppConfig, 'prefix' | 'topic_name' | 'app_name'>;
  /**
   * On a device that has stored nothing yet (a first visit), when the database may be opened.
   * Opening it loads SQLite's WebAssembly, 360 KB that would compete with the first screen's
   * files and main thread for a cache that holds nothing: until then a read finds only what
   * this run wrote (in the journal), and writes wait in the journal.
   */
  openAfter?: Promise<void>;
}

// The table name is written into the statement text, so only a plain identifier is accepted.
const SAFE_TABLE = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The table to use, or undefined when the given name is not a plain identifier. */
export function logTableName(table?: string): string | undefined {
  if (table === undefined) return LOG_TABLE;
  return SAFE_TABLE.test(table) ? table : undefined;
}

/** The name of the platform's own database that holds the cache. */
export function logDatabaseName(config: Pick<AppConfig, 'prefix' | 'topic_name'>): string {
  return String(config.prefix) + String(config.topic_name);
}

/** The query that reads the value stored under the key, in a table already checked. */
export function logReadStatement(key: string, table: string = LOG_TABLE): SqlStatement {
  return { sql: `SELECT log FROM ${table} WHERE id=?`, args: [key] };
}

const journalKey = (table: string, key: string) => `${table} ${key}`;

export function createLogStore(deps: LogStoreDeps): LogStore {
  const { journal } = deps;
  let connection: SqlConnection | undefined;
  let opening: Promise<SqlConnection | undefined> | undefined;
  let held = deps.openAfter !== undefined;
  const released = deps.openAfter?.then(
    () => void (held = false),
    () => void (held = false),
  );

  async function openDatabase(): Promise<SqlConnection | undefined> {
    const base = logDatabaseName(deps.config);
    if (deps.insideShell && deps.sqlite) {
      try {
        return await deps.sqlite.open({
          name: base + '.db',
          version: '1.0',
          displayName: '',
          size: LOG_DATABASE_SIZE,
        });
      } catch {
        // Falls through to the platform's own database.
      }
    }
    if (deps.fallbackSql) {
      try {
        return await deps.fallbackSql.open({
          name: base,
          version: '1.0',
          displayName: String(deps.config.app_name),
          size: LOG_DATABASE_SIZE,
        });
      } catch {
        // No database this time; the next call tries again.
      }
    }
    return undefined;
  }

  async function connect(): Promise<SqlConnection | undefined> {
    if (connection) return connection;
    // Calls made while the database is opening share that one attempt.
    opening ??= (released ? released.then(openDatabase) : openDatabase()).then((opened) => {
      connection = opened;
      opening = undefined;
      return opened;
    });
    return opening;
  }

  const checkKeyExists: LogStore['checkKeyExists'] = async (key, tx, table, handler) => {
    const name = logTableName(table);
    if (!name) throw new Error('Refused table name');
    const rows = await tx({ sql: `SELECT * FROM ${name} WHERE id=?`, args: [key] });
    handler(rows.length > 0);
  };

  const journalEntries = (): Record<string, string> => {
    try {
      return journal?.read() ?? {};
    } catch {
      return {};
    }
  };
  const setJournal = (entries: Record<string, string>) => {
    try {
      if (Object.keys(entries).length === 0) journal?.remove();
      else journal?.write(entries);
    } catch {
      // A full storage only loses the protection against a reload.
    }
  };
  const waiting = (name: string, key: string) => journalEntries()[journalKey(name, key)];
  /** Drops the entry once the database holds it, unless a newer write replaced it meanwhile. */
  const confirmed = (name: string, key: string, text: string) => {
    const entries = journalEntries();
    if (entries[journalKey(name, key)] !== text) return;
    delete entries[journalKey(name, key)];
    setJournal(entries);
  };

  async function write(name: string, key: string, text: string): Promise<void> {
    const db = await connect();
    if (!db) return;
    try {
      await db.run(async (tx) => {
        await tx({ sql: `CREATE TABLE IF NOT EXISTS ${name} (id, log)` });
        let exists = false;
        await checkKeyExists(key, tx, name, (found) => (exists = found));
        if (exists) await tx({ sql: `UPDATE ${name} set log=? WHERE id=?`, args: [text, key] });
        else await tx({ sql: `INSERT INTO ${name} (id, log) VALUES (?,?)`, args: [key, text] });
      });
      confirmed(name, key, text);
    } catch {
      // The page has already shown the fresh answer; a lost write only costs the next start.
    }
  }

  return {
    init: async () => (await connect()) !== undefined,
    checkKeyExists,

    async set(key, value, table) {
      const name = logTableName(table);
      if (!name) return;
      const text = JSON.stringify(value) ?? 'null';
      setJournal({ ...journalEntries(), [journalKey(name, key)]: text });
      await write(name, key, text);
    },

    async get(key, handler, table) {
      const name = logTableName(table);
      const pending = name ? waiting(name, key) : undefined;
      if (name && pending !== undefined) {
        // The last accepted write never reached the database: it is the value, and goes there.
        let value: unknown = null;
        try {
          value = JSON.parse(pending);
        } catch {
          value = null;
        }
        handler(value);
        void write(name, key, pending);
        return;
      }
      // Nothing stored before this run, and nothing of this run waiting: nothing to find.
      const db = name && !held ? await connect() : undefined;
      let value: unknown = null;
      if (db) {
        try {
          const [rows] = await db.transaction([logReadStatement(key, name)]);
          const log = rows?.[0]?.log;
          if (typeof log === 'string') value = JSON.parse(log);
        } catch {
          // No table yet (nothing was ever stored), a failed query or an unreadable value.
          value = null;
        }
      }
      handler(value);
    },
  };
}
