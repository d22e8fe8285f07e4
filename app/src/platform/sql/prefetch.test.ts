/*
 * Wraps a fake database in prefetchRead and tells early answers from fresh ones by counting the
 * SELECT statements the fake recorded. Each case stores a row first, then starts the early read,
 * opens a connection through the wrapper and sends it reads or writes.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSqlDatabase, type FakeSqlDatabase } from './fake';
import { prefetchRead } from './prefetch';

const NAME = 'cache';
/**
 * Builds a new object on each call, so a match with the early read rests on equal SQL and
 * arguments, not on identity.
 */
const read = (id: string) => ({ sql: 'SELECT log FROM LOGS WHERE id=?', args: [id] });
const options = { name: NAME, version: '1.0', displayName: 'App', size: 1 };

async function storedFake(): Promise<FakeSqlDatabase> {
  const fake = createFakeSqlDatabase();
  const db = await fake.open(options);
  await db.transaction([
    { sql: 'CREATE TABLE IF NOT EXISTS LOGS (id, log)' },
    { sql: 'INSERT INTO LOGS (id, log) VALUES (?,?)', args: ['k', '"old"'] },
  ]);
  // Empties the record of the setup statements, so that later counts start with the early read.
  fake.statements.length = 0;
  return fake;
}

const reads = (fake: FakeSqlDatabase) =>
  fake.statements.filter((s) => s.sql.startsWith('SELECT log')).length;

describe('prefetchRead', () => {
  it('answers the first identical read with the early answer, later ones afresh', async () => {
    const fake = await storedFake();
    const db = prefetchRead(fake, { name: NAME, statement: read('k') });
    const connection = await db.open(options);
    expect(await connection.transaction([read('k')])).toEqual([[{ log: '"old"' }]]);
    expect(reads(fake)).toBe(1);
    await connection.transaction([read('k')]);
    expect(reads(fake)).toBe(2);
  });

  it.each([
    ['another key', read('other')],
    ['another query', { sql: 'SELECT * FROM LOGS WHERE id=?', args: ['k'] }],
  ])('asks again for %s, and drops the early answer', async (_, statement) => {
    const fake = await storedFake();
    const connection = await prefetchRead(fake, { name: NAME, statement: read('k') }).open(options);
    await connection.transaction([statement]);
    await connection.transaction([read('k')]);
    // For another key, the early read, that read and the final one make 3. The SELECT * query is
    // not counted by reads, which leaves 2.
    expect(reads(fake)).toBe(statement.sql.startsWith('SELECT log') ? 3 : 2);
  });

  it('never hides a write made after the early read behind it', async () => {
    const fake = await storedFake();
    const connection = await prefetchRead(fake, { name: NAME, statement: read('k') }).open(options);
    await connection.run(async (tx) => {
      // The early read was queued before this update and holds the old value; run drops it, so the
      // next read has to see the new one.
      await tx({ sql: 'UPDATE LOGS set log=? WHERE id=?', args: ['"new"', 'k'] });
    });
    expect(await connection.transaction([read('k')])).toEqual([[{ log: '"new"' }]]);
  });

  it('runs the caller’s own read when the early one failed', async () => {
    const fake = await storedFake();
    // The single scripted failure is used up by the early read, which is sent first, so the
    // caller's repeat of it succeeds.
    fake.failStatements((s) => s.sql.startsWith('SELECT log'), 1);
    const connection = await prefetchRead(fake, { name: NAME, statement: read('k') }).open(options);
    expect(await connection.transaction([read('k')])).toEqual([[{ log: '"old"' }]]);
  });

  it('leaves other databases alone', async () => {
    const fake = await storedFake();
    const db = prefetchRead(fake, { name: NAME, statement: read('k') });
    const other = await db.open({ ...options, name: 'other' });
    // The other database has no such table, so the read must fail; an early answer handed over by
    // mistake would make it resolve.
    await expect(other.transaction([read('k')])).rejects.toThrow();
  });
});
