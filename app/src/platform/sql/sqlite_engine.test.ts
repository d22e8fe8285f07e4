import { describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqliteEngine, poolFileName, type LockRequester } from './sqlite_engine';

/** A SQLite module whose storage layer fails as often as asked; databases record their file. */
function fakeSqlite(installFailures: number) {
  const installs: Record<string, unknown>[] = [];
  const opened: string[] = [];
  class FakeDb {
    constructor(file: string) {
      opened.push(file);
    }
    exec() {
      return [];
    }
  }
  const pool = {
    OpfsSAHPoolDb: FakeDb,
    getFileCount: () => 0,
    reserveMinimumCapacity: async () => 6,
  };
  const sqlite3 = {
    oo1: { DB: FakeDb },
    installOpfsSAHPoolVfs: async (options: Record<string, unknown>) => {
      installs.push(options);
      // The attempt is recorded before this check, so with installFailures at 2 the first two
      // attempts throw and the third returns the pool.
      if (installs.length <= installFailures) throw new Error('NoModificationAllowedError');
      return pool;
    },
  };
  return { load: async () => sqlite3 as unknown as Sqlite3Static, installs, opened };
}

/**
 * When granted, the callback runs at once and its promise keeps the lock held. Otherwise the
 * request stays pending until the engine's own timer aborts it, which the engine takes as not
 * getting the lock.
 */
const locks = (granted: boolean): LockRequester => ({
  request: (_name, options, callback) =>
    granted
      ? callback()
      : new Promise((_resolve, reject) =>
          options.signal.addEventListener('abort', () => reject(new Error('AbortError'))),
        ),
});

/**
 * Millisecond waits keep the retries and the lock timeout short.
 */
const base = { hasOpfs: () => true, retryDelayMs: 1, lockWaitMs: 5 };

describe('SQLite storage choice', () => {
  it.each([
    ['takes the stored files on the first try', 0, true],
    ['retries while the previous page lets go of the files', 2, true],
    ['keeps the databases in memory when the files stay taken', 3, false],
  ])('%s', async (_case, failures, persistent) => {
    const sqlite = fakeSqlite(failures);
    const log: string[] = [];
    const engine = createSqliteEngine({ ...base, load: sqlite.load, log: (l) => log.push(l) });
    expect((await engine.open('_SolvVellora')).persistent).toBe(persistent);
    // The second open shares the first one's storage choice, so it adds no install attempts and no
    // log line.
    expect((await engine.open('other')).persistent).toBe(persistent);
    // Never the default, which deletes the stored files when taking them fails.
    expect(sqlite.installs.every((o) => o.preserveOnInitFailure === true)).toBe(true);
    // No failures need 1 attempt, two need 3, and three also stop at 3 because the engine gives up
    // there.
    expect(sqlite.installs).toHaveLength(Math.min(failures + 1, 3));
    expect(sqlite.opened).toEqual(
      persistent ? ['/_SolvVellora', '/other'] : [':memory:', ':memory:'],
    );
    expect(log).toHaveLength(persistent ? 0 : 1);
  });

  it('uses memory without touching the storage when another tab holds it', async () => {
    const sqlite = fakeSqlite(0);
    const log: string[] = [];
    const engine = createSqliteEngine({
      ...base,
      load: sqlite.load,
      locks: locks(false),
      log: (l) => log.push(l),
    });
    expect((await engine.open('db')).persistent).toBe(false);
    // The lock is asked for before the install, so a refused lock leaves the stored files
    // untouched.
    expect(sqlite.installs).toEqual([]);
    expect(log).toEqual(['SQL storage is in use by another tab; using memory for this tab']);
  });

  it('uses the stored files once it holds the lock', async () => {
    const sqlite = fakeSqlite(0);
    const engine = createSqliteEngine({ ...base, load: sqlite.load, locks: locks(true) });
    expect((await engine.open('db')).persistent).toBe(true);
  });

  it('uses memory in a browser without synchronous OPFS access', async () => {
    const sqlite = fakeSqlite(0);
    const engine = createSqliteEngine({
      ...base,
      hasOpfs: () => false,
      load: sqlite.load,
      log: () => {},
    });
    expect((await engine.open('db')).persistent).toBe(false);
    expect(sqlite.installs).toEqual([]);
  });

  // Dots and underscores stay, while each slash or space becomes an underscore, so ../a/b c turns
  // into .._a_b_c behind the leading slash.
  it.each([
    ['_SolvVellora', '/_SolvVellora'],
    ['../a/b c', '/.._a_b_c'],
    ['', '/_'],
  ])('names the pool file of %j %j', (name, file) => {
    expect(poolFileName(name)).toBe(file);
  });
});
