/*
 * Runs the fake SQL database through its public calls and compares what callers see with the
 * committed rows that rows() reports. Most cases start from withRow, which commits one row named
 * kept, so a rollback shows as that row alone and a commit as that row plus new ones. Failures are
 * scripted on the fake before the call they should hit. The later cases hold a transaction open by
 * hand to check queueing, and keep its statement function past the end to check refusal.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection, SqlStatement } from '../types';
import { createFakeSqlDatabase, type FakeSqlDatabase } from './fake';

const options = (name: string) => ({ name, version: '1.0', displayName: '', size: 0 });
const create = { sql: 'CREATE TABLE IF NOT EXISTS LOGS (id, log)' };
const insert = (id: string): SqlStatement => ({
  sql: 'INSERT INTO LOGS (id, log) VALUES (?,?)',
  args: [id, `"${id}"`],
});
/**
 * Gives undefined, not an empty list, when the database was never opened or lacks the table.
 */
const ids = (fake: FakeSqlDatabase, name = 'db') => fake.rows(name, 'LOGS')?.map((r) => r.id);

async function withRow(): Promise<{ fake: FakeSqlDatabase; db: SqlConnection }> {
  const fake = createFakeSqlDatabase();
  const db = await fake.open(options('db'));
  await db.transaction([create, insert('kept')]);
  return { fake, db };
}

describe('the fake SQL database', () => {
  it('keeps a database per name across connections, apart from other names and fakes', async () => {
    const { fake } = await withRow();
    const again = await fake.open(options('db'));
    expect(
      await again.transaction([{ sql: 'SELECT log FROM LOGS WHERE id=?', args: ['kept'] }]),
    ).toEqual([[{ log: '"kept"' }]]);
    const other = await fake.open(options('other'));
    await expect(other.transaction([{ sql: 'SELECT * FROM LOGS' }])).rejects.toThrow(/no such/);
    // This name was opened but has no table, while the next one was never opened; rows answers
    // undefined for both without throwing.
    expect(fake.rows('other', 'LOGS')).toBeUndefined();
    expect(fake.rows('never opened', 'LOGS')).toBeUndefined();
    expect(createFakeSqlDatabase().rows('db', 'LOGS')).toBeUndefined();
  });

  it.each([
    [
      'a scripted failure in a batch',
      (fake: FakeSqlDatabase, db: SqlConnection) => {
        // The predicate matches only the second insert, so the first has already run in SQLite and
        // must be undone by the rollback.
        fake.failStatements((s) => s.args[0] === 'second');
        return db.transaction([insert('first'), insert('second')]);
      },
    ],
    [
      'a statement SQLite refuses',
      (_fake: FakeSqlDatabase, db: SqlConnection) =>
        db.transaction([insert('first'), { sql: 'INSERT INTO MISSING VALUES (1)' }]),
    ],
    [
      'work that throws after writing',
      (_fake: FakeSqlDatabase, db: SqlConnection) =>
        db.run(async (tx) => {
          await tx(insert('first'));
          throw new Error('page closed');
        }),
    ],
  ])('rolls the whole transaction back on %s', async (_case, fail) => {
    const { fake, db } = await withRow();
    await expect(fail(fake, db)).rejects.toThrow();
    expect(ids(fake)).toEqual(['kept']);
    // A new transaction on the same connection shows that the failed one was closed and the queue
    // moved on; a BEGIN inside a transaction still open would be refused.
    await db.transaction([insert('after')]);
    expect(ids(fake)).toEqual(['kept', 'after']);
  });

  it('commits the rest when the work itself catches a failed statement', async () => {
    const { fake, db } = await withRow();
    fake.failStatements((s) => s.args[0] === 'refused');
    await db.run(async (tx) => {
      // Catching inside the work lets it resolve, so the transaction reaches COMMIT instead of
      // ROLLBACK.
      await tx(insert('refused')).catch(() => undefined);
      await tx(insert('written'));
    });
    expect(ids(fake)).toEqual(['kept', 'written']);
  });

  it('fails as many matching opens and statements as asked, and records them all', async () => {
    const fake = createFakeSqlDatabase({ failOpens: 1 });
    await expect(fake.open(options('db'))).rejects.toThrow();
    const db = await fake.open(options('db'));
    fake.failOpens(2);
    await expect(fake.open(options('db'))).rejects.toThrow();
    await expect(fake.open(options('db'))).rejects.toThrow();
    await fake.open(options('db'));
    // One failed and one successful open, then two failed and one successful, make five; an open
    // is recorded before its failure is decided.
    expect(fake.opens).toHaveLength(5);

    await db.transaction([create]);
    fake.failStatements((s) => s.sql.startsWith('INSERT'), 2);
    await expect(db.transaction([insert('a')])).rejects.toThrow(/Scripted/);
    await expect(db.transaction([insert('b')])).rejects.toThrow(/Scripted/);
    await db.transaction([insert('c')]);
    expect(ids(fake)).toEqual(['c']);
    // The CREATE statement has no arguments, so its SQL text stands in for the missing id.
    expect(fake.statements.map((s) => s.args[0] ?? s.sql)).toEqual([create.sql, 'a', 'b', 'c']);
  });

  it('queues a second connection to the name behind an open transaction', async () => {
    const { fake, db } = await withRow();
    const second = await fake.open(options('db'));
    let reached!: () => void;
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = db.run(async (tx) => {
      await tx(insert('a'));
      reached();
      await gate;
      await tx(insert('b'));
    });
    // Waits until the first insert has run, so the transaction is certainly open when the second
    // connection asks for its own.
    await atGate;
    // Not awaited here: it cannot start until the gate opens, so awaiting it before release()
    // would hang the test.
    const queued = second.transaction([insert('c')]);
    expect(() => fake.rows('db', 'LOGS')).toThrow(/transaction is open/);
    release();
    await Promise.all([first, queued]);
    expect(ids(fake)).toEqual(['kept', 'a', 'b', 'c']);
  });

  it('refuses statements sent after the work has ended', async () => {
    const { db } = await withRow();
    let late: ((s: SqlStatement) => Promise<unknown>) | undefined;
    await db.run(async (tx) => {
      late = tx;
    });
    await expect(late!(insert('late'))).rejects.toThrow(/already ended/);
  });
});
