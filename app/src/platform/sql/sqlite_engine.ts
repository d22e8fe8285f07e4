// Stores the worker's databases with SQLite compiled to WebAssembly. Persistent storage is the
// origin-private file system through the "opfs-sahpool" file system layer, which needs no
// cross-origin isolation but can be held by only one page of the origin at a time. A page that
// cannot hold it (another tab has it, or the browser has no such storage) keeps its databases in
// memory for its run: the cache then works for that page but is not kept.

import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from '../types';
import type { EngineDatabase, SqlEngine } from './worker_core';

/** The part of the Web Locks API the engine uses (present in workers of current browsers). */
export interface LockRequester {
  request(
    name: string,
    options: { mode: 'exclusive'; signal: AbortSignal },
    callback: () => Promise<void>,
  ): Promise<unknown>;
}

export interface SqliteEngineOptions {
  load: () => Promise<Sqlite3Static>;
  locks?: LockRequester;
  /** How long to wait for the storage to be released, e.g. by the page being reloaded. */
  lockWaitMs?: number;
  /** One console line when the databases cannot be kept. */
  log?: (line: string) => void;
  /** Whether the browser offers synchronous access to the origin-private file system. */
  hasOpfs?: () => boolean;
  /** Pause before the first retry of taking the stored files; later retries wait longer. */
  retryDelayMs?: number;
}

const LOCK_NAME = 'opfs-sahpool-storage';
const INSTALL_ATTEMPTS = 3;

export function browserHasOpfs(): boolean {
  const scope = globalThis as {
    FileSystemFileHandle?: { prototype?: { createSyncAccessHandle?: unknown } };
    navigator?: { storage?: { getDirectory?: unknown } };
  };
  return (
    typeof scope.FileSystemFileHandle?.prototype?.createSyncAccessHandle === 'function' &&
    typeof scope.navigator?.storage?.getDirectory === 'function'
  );
}

/** Pool file names must be absolute paths; anything unusual in a name is replaced. */
export function poolFileName(name: string): string {
  return '/' + (name.replace(/[^A-Za-z0-9_.-]/g, '_') || '_');
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

function wrap(db: Database): EngineDatabase {
  return {
    exec(statement: SqlStatement): SqlRow[] {
      const args = statement.args ?? [];
      const rows = db.exec({
        sql: statement.sql,
        ...(args.length > 0 ? { bind: args } : {}),
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return rows.map((row) => {
        const plain: SqlRow = {};
        for (const [column, value] of Object.entries(row)) plain[column] = toSqlValue(value);
        return plain;
      });
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves true once this worker holds the storage lock (kept until the worker ends). */
function holdLock(locks: LockRequester, waitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<void>(() => {});
      })
      .catch(() => resolve(false));
  });
}

export function createSqliteEngine(options: SqliteEngineOptions): SqlEngine {
  const log = options.log ?? ((line: string) => console.log(line));
  const hasOpfs = options.hasOpfs ?? browserHasOpfs;
  let sqlite: Promise<Sqlite3Static> | undefined;
  let pool: Promise<SAHPoolUtil | null> | undefined;

  const loadSqlite = () => {
    if (!sqlite) {
      sqlite = options.load();
      // A failed load (for instance the WebAssembly file not reachable) is tried again later.
      sqlite.catch(() => (sqlite = undefined));
    }
    return sqlite;
  };

  async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | null> {
    if (typeof sqlite3.installOpfsSAHPoolVfs !== 'function' || !hasOpfs()) {
      log('SQL storage: this browser cannot keep databases; using memory for this run');
      return null;
    }
    if (options.locks && !(await holdLock(options.locks, options.lockWaitMs ?? 1500))) {
      log('SQL storage is in use by another tab; using memory for this tab');
      return null;
    }
    let lastError: unknown;
    for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
      // Keep the stored files when the handles cannot be taken (the default would delete them),
      // and retry: the previous page's handles can take a moment to be released.
      const installOptions = {
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      try {
        return await sqlite3.installOpfsSAHPoolVfs(installOptions);
      } catch (error) {
        lastError = error;
        await wait((options.retryDelayMs ?? 150) * (attempt + 1));
      }
    }
    log(`SQL storage unavailable (${String(lastError)}); using memory for this run`);
    return null;
  }

  return {
    async open(name) {
      const sqlite3 = await loadSqlite();
      pool ??= installPool(sqlite3);
      const util = await pool;
      if (util) {
        try {
          // Each database takes a file for itself and one for its journal.
          await util.reserveMinimumCapacity(Number(util.getFileCount()) + 3);
          return { db: wrap(new util.OpfsSAHPoolDb(poolFileName(name))), persistent: true };
        } catch (error) {
          log(`SQL storage could not open ${name} (${String(error)}); using memory for this run`);
        }
      }
      return { db: wrap(new sqlite3.oo1.DB(':memory:', 'c')), persistent: false };
    },
  };
}
