// A SQL database for tests that runs every statement on real SQLite (its Node build, in memory),
// records every open and statement, and lets a test make opens or statements fail. Each database
// name has one SQLite database that outlives its connections, as a device's storage outlives a
// run of the app.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  SqlConnection,
  SqlDatabase,
  SqlDatabaseOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../types';
import { createSerialQueue, type SerialQueue } from './serial';
import { createSqliteEngine } from './sqlite_engine';
import type { EngineDatabase } from './worker_core';

export interface FakeRow {
  id: SqlValue;
  log: SqlValue;
}

export interface RecordedStatement {
  database: string;
  sql: string;
  args: SqlValue[];
}

export interface FakeSqlOptions {
  /** The first this many opens fail. */
  failOpens?: number;
}

export interface FakeSqlDatabase extends SqlDatabase {
  readonly opens: SqlDatabaseOptions[];
  /** The statements callers sent, in order; not the fake's own BEGIN, COMMIT and ROLLBACK. */
  readonly statements: RecordedStatement[];
  /** The next `times` opens fail. */
  failOpens(times?: number): void;
  /**
   * The next `times` statements for which `test` holds fail without reaching SQLite. As on the
   * platforms, their transaction rolls back unless the work catches the failure and goes on.
   */
  failStatements(test: (statement: RecordedStatement) => boolean, times?: number): void;
  /**
   * The committed rows (id and log) of a table in insertion order, or undefined when the database
   * was never opened or has no such table. Throws while a transaction on that database is open.
   */
  rows(database: string, table: string): FakeRow[] | undefined;
}

// Loading the WebAssembly module is the slow part, so every fake in a test run shares one load;
// each fake still has databases of its own.
let loaded: Promise<Sqlite3Static> | undefined;
function loadSqlite(): Promise<Sqlite3Static> {
  if (!loaded) {
    loaded = sqlite3InitModule();
    loaded.catch(() => (loaded = undefined));
  }
  return loaded;
}

interface Store {
  db: EngineDatabase;
  // The device's plugin and the browser's worker both hand out one connection per name, so
  // every connection to a name shares one SQLite connection and one queue.
  queue: SerialQueue;
  inTransaction: boolean;
}

const quoteIdentifier = (name: string) => `"${name.replace(/"/g, '""')}"`;

export function createFakeSqlDatabase(options: FakeSqlOptions = {}): FakeSqlDatabase {
  const opens: SqlDatabaseOptions[] = [];
  const statements: RecordedStatement[] = [];
  // The browser's engine without stored files: statements run and answer as in the worker.
  const engine = createSqliteEngine({ load: loadSqlite, hasOpfs: () => false, log: () => {} });
  const opening = new Map<string, Promise<Store>>();
  const stores = new Map<string, Store>();
  let openFailures = options.failOpens ?? 0;
  const statementFailures: { test: (s: RecordedStatement) => boolean; times: number }[] = [];

  const storeFor = (name: string): Promise<Store> => {
    let store = opening.get(name);
    if (!store) {
      store = engine.open(name).then(({ db }) => {
        const created: Store = { db, queue: createSerialQueue(), inTransaction: false };
        stores.set(name, created);
        return created;
      });
      opening.set(name, store);
      store.catch(() => opening.delete(name));
    }
    return store;
  };

  const connect = (name: string, store: Store): SqlConnection => {
    const transact = <T>(work: (exec: (s: SqlStatement) => Promise<SqlRow[]>) => Promise<T>) =>
      store.queue(async () => {
        const { db } = store;
        db.exec({ sql: 'BEGIN' });
        store.inTransaction = true;
        let open = true;
        const exec = async (statement: SqlStatement) => {
          if (!open) throw new Error('The transaction has already ended');
          const recorded = {
            database: name,
            sql: statement.sql,
            args: [...(statement.args ?? [])],
          };
          statements.push(recorded);
          const failure = statementFailures.find((f) => f.times > 0 && f.test(recorded));
          if (failure) {
            failure.times--;
            throw new Error(`Scripted failure of: ${statement.sql}`);
          }
          return db.exec({ sql: recorded.sql, args: recorded.args });
        };
        try {
          const result = await work(exec);
          open = false;
          db.exec({ sql: 'COMMIT' });
          return result;
        } catch (error) {
          open = false;
          try {
            db.exec({ sql: 'ROLLBACK' });
          } catch {
            // SQLite may already have ended the transaction itself.
          }
          throw error;
        } finally {
          store.inTransaction = false;
        }
      });
    return {
      transaction: (list) =>
        transact(async (exec) => {
          const results: SqlRow[][] = [];
          for (const statement of list) results.push(await exec(statement));
          return results;
        }),
      run: (work) => transact(work),
    };
  };

  return {
    opens,
    statements,
    async open(openOptions) {
      opens.push({ ...openOptions });
      await Promise.resolve();
      if (openFailures > 0) {
        openFailures--;
        throw new Error(`Scripted failure to open ${openOptions.name}`);
      }
      return connect(openOptions.name, await storeFor(openOptions.name));
    },
    failOpens(times = 1) {
      openFailures = times;
    },
    failStatements(test, times = 1) {
      statementFailures.push({ test, times });
    },
    rows(database, table) {
      const store = stores.get(database);
      if (!store) return undefined;
      // One SQLite connection serves the database, so it would answer uncommitted rows here.
      if (store.inTransaction) {
        throw new Error(`rows(${database}, ${table}) asked while a transaction is open`);
      }
      // Table names are case-insensitive in SQLite, as on the device.
      const [found] = store.db.exec({
        sql: "SELECT name FROM sqlite_schema WHERE type = 'table' AND name = ? COLLATE NOCASE",
        args: [table],
      });
      if (typeof found?.name !== 'string') return undefined;
      const rows = store.db.exec({
        sql: `SELECT id, log FROM ${quoteIdentifier(found.name)} ORDER BY rowid`,
      });
      return rows.map((row) => ({ id: row.id ?? null, log: row.log ?? null }));
    },
  };
}
