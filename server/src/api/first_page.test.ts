import { describe, expect, it } from 'vitest';
import type { Db } from '../db/schema';
import { createFirstPageSource } from './first_page';

/** A database that fails every query, counting them. */
function failingDb() {
  const calls = { count: 0 };
  const db = {
    selectFrom() {
      calls.count++;
      throw new Error('the database is down');
    },
  } as unknown as Db;
  return { db, calls };
}

describe('the first page for the app page', () => {
  it('is left out when the database fails, and the failure is reported', async () => {
    const { db } = failingDb();
    const errors: unknown[] = [];
    const source = createFirstPageSource({
      db,
      now: () => new Date(),
      onError: (e) => errors.push(e),
    });
    expect(await source()).toBe('');
    expect(errors).toHaveLength(1);
  });

  it('is left out when the database does not answer in time', async () => {
    // Every query builds as usual and then never settles.
    const builder: object = new Proxy(
      {},
      {
        get: (_target, name) =>
          String(name).startsWith('execute') ? () => new Promise(() => {}) : () => builder,
      },
    );
    const errors: unknown[] = [];
    const source = createFirstPageSource({
      db: builder as Db,
      now: () => new Date(),
      waitMs: 20,
      onError: (e) => errors.push(e),
    });
    expect(await source()).toBe('');
    expect(errors).toEqual([]);
  });

  it('is taken once per second, however many pages go out', async () => {
    const { db, calls } = failingDb();
    let at = 0;
    const source = createFirstPageSource({ db, now: () => new Date(), clock: () => at });
    await Promise.all([source(), source(), source()]);
    at = 999;
    await source();
    expect(calls.count).toBe(1);
    at = 1000;
    await source();
    expect(calls.count).toBe(2);
  });
});
