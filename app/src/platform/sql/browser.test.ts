/*
 * Runs the browser SQL database against real SQLite inside the test process, with the worker's
 * side played by createWorkerCore. The cases cover what callers rely on: rollback on failure, one
 * transaction at a time, recovery after a worker failure, a retried load and the warm start. They
 * look at the rows that remain, the order of events and the messages sent, so they also fix the
 * protocol between page and worker.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import type { SqlDatabaseOptions } from '../types';
import { createInProcessSql } from './in_process';
import { createSqliteEngine } from './sqlite_engine';
import { createWorkerCore, type WorkerHandler } from './worker_core';

const options: SqlDatabaseOptions = { name: 'db', version: '1.0', displayName: '', size: 1 };

describe('browser SQL database over real SQLite', () => {
  it('rolls back a transaction whose statement fails, and a run whose work throws', async () => {
    const { database, log } = createInProcessSql();
    const db = await database.open(options);
    await db.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t (v) VALUES (?)', args: [1] },
        { sql: 'INSERT INTO missing (v) VALUES (1)' },
      ]),
    ).rejects.toThrow(/no such table: missing/);
    await expect(
      db.run(async (exec) => {
        // This insert succeeds before the throw, so only a rollback of the whole run can remove
        // it.
        await exec({ sql: 'INSERT INTO t (v) VALUES (?)', args: [2] });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await db.run(async (exec) => {
      const [row] = await exec({ sql: 'SELECT count(*) AS n FROM t' });
      // Both earlier attempts must have left nothing: the count is then 0 and the stored value 0 +
      // 10 = 10. One surviving row would make it 11.
      await exec({ sql: 'INSERT INTO t (v) VALUES (?)', args: [Number(row?.n) + 10] });
    });
    expect(await db.transaction([{ sql: 'SELECT v FROM t' }])).toEqual([[{ v: 10 }]]);
    expect(log).toEqual([
      'SQL storage: this browser cannot keep databases; using memory for this run',
    ]);
  });

  it('refuses statements from a run that has already ended', async () => {
    const db = await createInProcessSql().database.open(options);
    let leaked: ((s: { sql: string }) => Promise<unknown>) | undefined;
    await db.run(async (exec) => {
      // Keeps exec beyond its run. After the commit its flag is closed, so a late call rejects on
      // the page's side without sending a message to the worker.
      leaked = exec;
    });
    await expect(leaked!({ sql: 'SELECT 1' })).rejects.toThrow(/already ended/);
  });

  it('shares one connection per name and runs transactions one at a time', async () => {
    const { database } = createInProcessSql();
    const [a, b] = await Promise.all([database.open(options), database.open(options)]);
    // The connection promise is stored before it settles, so two opens in the same turn get the
    // same object.
    expect(a).toBe(b);
    await a.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    const order: string[] = [];
    const slow = a.run(async (exec) => {
      order.push('run starts');
      await exec({ sql: 'INSERT INTO t (v) VALUES (1)' });
      // Leaves the transaction open and idle between its two inserts. Were the read not queued
      // behind the run, it could slip in here and count 1 row instead of 2.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await exec({ sql: 'INSERT INTO t (v) VALUES (2)' });
      order.push('run ends');
    });
    const read = a.transaction([{ sql: 'SELECT count(*) AS n FROM t' }]).then((rows) => {
      order.push('read');
      return rows;
    });
    await slow;
    expect(await read).toEqual([[{ n: 2 }]]);
    expect(order).toEqual(['run starts', 'run ends', 'read']);
  });

  it('rejects what was waiting when the worker fails, then starts a fresh worker', async () => {
    const { database, workers } = createInProcessSql();
    const db = await database.open(options);
    workers[0]!.holding = true;
    const waiting = db.transaction([{ sql: 'SELECT 1 AS one' }]);
    // Gives the queued transaction time to send its request, so that the failure finds it pending
    // and rejects it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    workers[0]!.fail();
    await expect(waiting).rejects.toThrow(/worker failed/);
    expect(workers[0]!.terminated).toBe(true);
    // The same connection opens its database again in the new worker.
    expect(await db.transaction([{ sql: 'SELECT 1 AS one' }])).toEqual([[{ one: 1 }]]);
    // One failed worker and one replacement. The handle from the first carries an older
    // generation, which makes the connection open the database again before its batch.
    expect(workers).toHaveLength(2);
  });

  it('rejects the open when SQLite cannot be loaded, and loads again on the next open', async () => {
    let loads = 0;
    const handle = createWorkerCore(
      createSqliteEngine({
        // The first open counts loads to 1 and fails; its entry then leaves the connection map, so
        // the second open starts over and gets real SQLite.
        load: () => (++loads === 1 ? Promise.reject(new Error('no wasm')) : sqlite3InitModule()),
        hasOpfs: () => false,
        log: () => {},
      }),
    );
    const { database } = createInProcessSql(handle);
    await expect(database.open(options)).rejects.toThrow('no wasm');
    const db = await database.open(options);
    expect(await db.transaction([{ sql: 'SELECT 2 AS two' }])).toEqual([[{ two: 2 }]]);
  });

  it('opens and reads ahead in a warm worker, so the page sends neither again', async () => {
    // One handler serves both the seeding database and the warm one below, so the table created
    // here is what the warm read finds.
    const handler = createWorkerCore(
      createSqliteEngine({ load: () => sqlite3InitModule(), hasOpfs: () => false, log: () => {} }),
    );
    const seed = await createInProcessSql(handler).database.open(options);
    await seed.transaction([
      { sql: 'CREATE TABLE t (v)' },
      { sql: 'INSERT INTO t (v) VALUES (?)', args: [7] },
    ]);
    const seen: string[] = [];
    const watched: WorkerHandler = (request) => {
      seen.push(`${request.type} ${request.id}`);
      return handler(request);
    };
    const read = { sql: 'SELECT v FROM t' };
    const { database } = createInProcessSql(watched, { open: options.name, read });
    expect(await database.warmRead).toEqual([[{ v: 7 }]]);
    const db = await database.open(options);
    expect(await db.transaction([read])).toEqual([[{ v: 7 }]]);
    // The warm open and read are answered under ids -1 and 0, outside the page's own numbering
    // from 1. The page's open adds no message; its only request is the batch with id 1.
    expect(seen).toEqual(['open -1', 'batch 0', 'batch 1']);

    // A read that fails (nothing stored yet) is no hindrance to the page's own use.
    const cold = createInProcessSql(undefined, { open: options.name, read }).database;
    await expect(cold.warmRead).rejects.toThrow(/no such table/);
    const fresh = await cold.open(options);
    await fresh.transaction([{ sql: 'CREATE TABLE t (v)' }]);
    // One statement gives one result, and the new table is empty, hence a list holding one empty
    // list.
    expect(await fresh.transaction([read])).toEqual([[]]);
  });
});
