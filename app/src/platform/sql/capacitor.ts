// The device's SQLite service inside the app shell (@capacitor-community/sqlite). Queries go
// through `query`, other statements through `run`, all inside the plugin's own transaction
// calls; the plugin's per-statement transactions are switched off so they do not nest.

import {
  CapacitorSQLite,
  SQLiteConnection,
  type ISQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type {
  SqlConnection,
  SqlDatabase,
  SqlDatabaseOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../types';
import { createSerialQueue } from './serial';

/** The plugin's connection calls the database uses; tests pass a stand-in. */
export type SqliteConnections = Pick<
  ISQLiteConnection,
  'checkConnectionsConsistency' | 'isConnection' | 'retrieveConnection' | 'createConnection'
>;

export type SqliteDbConnection = Pick<
  SQLiteDBConnection,
  | 'open'
  | 'isDBOpen'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
  | 'query'
  | 'run'
>;

const READ_ONLY = false;
const ENCRYPTED = false;
/**
 * Given to the plugin for each new connection; the version string in SqlDatabaseOptions is not
 * read here.
 */
const VERSION = 1;

/**
 * Decides by the first keyword alone, ignoring case and leading white space. Whatever does not
 * match goes through run and yields no rows.
 */
function returnsRows(sql: string): boolean {
  return /^\s*(SELECT|PRAGMA|WITH)\b/i.test(sql);
}

/**
 * Narrows a plugin row to plain SQL values: strings, numbers and null pass, while any other cell,
 * such as a nested object or a boolean, becomes null. A value that is no object gives an empty
 * row.
 */
function toRow(value: unknown): SqlRow {
  const row: SqlRow = {};
  if (typeof value !== 'object' || value === null) return row;
  for (const [column, cell] of Object.entries(value)) {
    row[column] =
      typeof cell === 'string' || typeof cell === 'number' || cell === null
        ? (cell as SqlValue)
        : null;
  }
  return row;
}

async function attach(connections: SqliteConnections, name: string): Promise<SqliteDbConnection> {
  // After a reload of the web view the native side may still hold the connection.
  const consistent = (await connections.checkConnectionsConsistency()).result;
  // The same read-only flag goes to the check, the retrieval and the creation, so all three speak
  // of the same connection.
  const known = (await connections.isConnection(name, READ_ONLY)).result;
  const db =
    consistent && known
      ? await connections.retrieveConnection(name, READ_ONLY)
      : await connections.createConnection(name, ENCRYPTED, 'no-encryption', VERSION, READ_ONLY);
  // A retrieved connection may already be open, so its state is asked first.
  if (!(await db.isDBOpen()).result) await db.open();
  return db;
}

export function connectSqlite(db: SqliteDbConnection): SqlConnection {
  const queue = createSerialQueue();
  const exec = async (statement: SqlStatement): Promise<SqlRow[]> => {
    const args = statement.args ?? [];
    if (returnsRows(statement.sql)) {
      const answer = await db.query(statement.sql, args);
      return (answer.values ?? []).map(toRow);
    }
    // The false turns off the plugin's own transaction for this statement, as one is already open
    // around it.
    await db.run(statement.sql, args, false);
    return [];
  };
  // Queues everything from begin to commit as one unit, so calls on this connection cannot mix
  // their statements. If begin fails, the error passes on without a rollback, since nothing was
  // started.
  const inTransaction = <T>(work: () => Promise<T>): Promise<T> =>
    queue(async () => {
      await db.beginTransaction();
      let result: T;
      try {
        result = await work();
        await db.commitTransaction();
      } catch (error) {
        // Reached when the work or the commit fails. An error from the rollback is dropped so that
        // the caller sees the one that caused it.
        await db.rollbackTransaction().catch(() => undefined);
        throw error;
      }
      return result;
    });
  return {
    transaction: (statements) =>
      inTransaction(async () => {
        const results: SqlRow[][] = [];
        // Runs one after another; the first failure skips the rest and leads to the rollback.
        for (const statement of statements) results.push(await exec(statement));
        return results;
      }),
    run: (work) =>
      inTransaction(async () => {
        let open = true;
        try {
          await work((statement) => {
            if (!open) return Promise.reject(new Error('The transaction has already ended'));
            return exec(statement);
          });
        } finally {
          // Closes exec before inTransaction goes on to commit or roll back, so a statement sent
          // late is rejected instead of landing outside its transaction.
          open = false;
        }
      }),
  };
}

export function createCapacitorSqlDatabase(
  connections: SqliteConnections = new SQLiteConnection(CapacitorSQLite),
): SqlDatabase {
  const opened = new Map<string, Promise<SqlConnection>>();
  return {
    open(options: SqlDatabaseOptions) {
      let connection = opened.get(options.name);
      if (!connection) {
        connection = attach(connections, options.name).then(connectSqlite);
        // Stored before it settles, so simultaneous opens of a name share one attach.
        opened.set(options.name, connection);
        // Forgets a failed attach so that the next open tries again; the caller still receives the
        // rejection through the returned promise.
        connection.catch(() => opened.delete(options.name));
      }
      return connection;
    },
  };
}
