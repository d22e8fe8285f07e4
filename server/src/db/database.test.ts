import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseSetting } from '../config';
import { tempDir, testServer } from '../testing/fixture';
import { requestNames } from '@solvane/protocol';
import { FIRST_RELEASE_MIGRATIONS, FIRST_RELEASE_SCHEMA } from '../testing/first_release_schema';
import { postgresAvailable, usePostgres } from '../testing/postgres';
import { contactMessages, storeContactMessage } from './inbox';
import { givingUpStuck, openDatabase, SQLITE_BUSY_TIMEOUT_MS } from './database';
import { MIGRATION_NAMES } from './migrations';
import { searchQuotes } from './search';

let dir: Awaited<ReturnType<typeof tempDir>>;
beforeAll(async () => {
  dir = await tempDir();
});
afterAll(() => dir.remove());

const everything = { offset: 0, limit: 100, asof: '2100-01-01T00:00:00.000Z' };

describe('an SQLite file of the first release', () => {
  it('is opened in place: its schema and rows stay, its search and writes work', async () => {
    const file = join(dir.path, 'first.sqlite');
    const old = new BetterSqlite3(file);
    for (const statement of FIRST_RELEASE_SCHEMA) old.exec(statement);
    const migrated = old.prepare('insert into kysely_migration (name, timestamp) values (?, ?)');
    for (const name of FIRST_RELEASE_MIGRATIONS) migrated.run(name, '2025-01-01T00:00:00.000Z');
    old
      .prepare(
        `insert into quotes (collection_id, ext, width, height, text, author, tags,
           published_at, created_at) values (6, 'jpg', 1080, 1350, ?, ?, ?, ?, ?)`,
      )
      .run('Stay hungry', 'Ada Writer', '["courage"]', '2024-01-01T00:00:00.000Z', '2024');
    old
      .prepare(
        `insert into contact_messages (app_id, uuid, name, email, notes, received_at)
           values ('6', 'u', 'Ana', 'ana@example.org', 'Hello', '2024-02-01T00:00:00.000Z')`,
      )
      .run();
    const schemaBefore = old.prepare('select type, name, sql from sqlite_master').all();
    old.close();

    const database = await openDatabase(file);
    try {
      const found = await searchQuotes(database.db, 6, 'hungry', everything);
      expect(found).toEqual([expect.objectContaining({ id: 1, author: 'Ada Writer' })]);
      await storeContactMessage(database.db, {
        app_id: '6',
        uuid: 'v',
        name: 'Bo',
        email: 'bo@example.org',
        notes: 'Hi',
      });
      expect((await contactMessages(database.db)).map((m) => [m.id, m.name])).toEqual([
        [1, 'Ana'],
        [2, 'Bo'],
      ]);
    } finally {
      await database.close();
    }
    const reopened = new BetterSqlite3(file, { readonly: true });
    expect(reopened.prepare('select type, name, sql from sqlite_master').all()).toEqual(
      expect.arrayContaining(schemaBefore as object[]),
    );
    reopened.close();
  });
});

describe('a PostgreSQL connection whose query timed out', () => {
  it.each<[string, Error | null, boolean]>([
    ['answered', null, false],
    ['refused by the database', new Error('duplicate key value'), false],
    ['unanswered past the query timeout', new Error('Query read timeout'), true],
  ])('is closed on release only when its query went %s', async (_case, failure, closed) => {
    const released: unknown[] = [];
    const client = {
      query: async () => {
        if (failure) throw failure;
        return { command: 'SELECT', rowCount: 0, rows: [] };
      },
      release: (destroy?: unknown) => void released.push(destroy),
    };
    const pool = givingUpStuck({
      connect: async () => client,
      end: async () => {},
    } as unknown as Parameters<typeof givingUpStuck>[0]);
    const connection = await pool.connect();
    await connection.query('select 1', []).catch(() => {});
    connection.release();
    expect(released).toEqual([closed]);
  });
});

/**
 * Another writer on the file (as the maker's tools are: another process) holding its write lock
 * for `ms`; resolves once the lock is taken, with a promise of its release.
 */
async function lockFor(file: string, ms: number): Promise<{ released: Promise<void> }> {
  const worker = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const db = new (require('better-sqlite3'))(workerData.file);
     db.exec('begin immediate');
     parentPort.postMessage('locked');
     setTimeout(() => { db.exec('commit'); db.close(); parentPort.postMessage('released'); }, workerData.ms);`,
    { eval: true, workerData: { file, ms } },
  );
  const released = new Promise<void>((resolve, reject) => {
    worker.on('message', (m) => m === 'released' && resolve());
    worker.once('error', reject);
  });
  await new Promise<void>((resolve, reject) => {
    worker.once('message', (m) => m === 'locked' && resolve());
    worker.once('error', reject);
  });
  return { released: released.finally(() => worker.terminate()) };
}

describe('an SQLite file another writer holds locked', () => {
  it.each<[string, number, { code: number; msg: string }]>([
    [
      'briefly: the write waits its turn',
      300,
      { code: 200, msg: expect.stringMatching(/^Thank you/) },
    ],
    [
      'beyond the wait: the write is refused as unsaved',
      SQLITE_BUSY_TIMEOUT_MS + 1_000,
      { code: 503, msg: 'Your message could not be saved just now. Please try again.' },
    ],
  ])(
    '%s, and the server serves on',
    async (_case, ms, answer) => {
      const server = await testServer({ empty: true });
      try {
        if (server.config.database.kind !== 'sqlite') throw new Error('SQLite was expected');
        const send = (notes: string) =>
          server.client.call(`/api/Vantoq/${requestNames.contactUs()}`, {
            name: 'Ana',
            email: 'ana@example.org',
            notes,
          });
        const lock = await lockFor(server.config.database.file, ms);
        expect(await send('while locked')).toEqual(answer);
        await lock.released;
        expect(await send('after the lock')).toMatchObject({ code: 200 });
        const stored = (await contactMessages(server.app.content.db)).map((m) => m.notes);
        expect(stored).toEqual(
          answer.code === 200 ? ['while locked', 'after the lock'] : ['after the lock'],
        );
      } finally {
        await server.close();
      }
      // The second case waits out the whole busy timeout by design.
    },
    SQLITE_BUSY_TIMEOUT_MS * 3,
  );
});

describe.runIf(postgresAvailable())('a PostgreSQL database', () => {
  const cluster = usePostgres();

  it('is migrated once when instances start on it at the same moment', async () => {
    const setting = await cluster().createDatabase();
    const opened = await Promise.all([1, 2, 3].map(() => openDatabase(setting)));
    try {
      const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(
        opened[0]!.db,
      );
      expect(rows.map((r) => r.name).sort()).toEqual(MIGRATION_NAMES);
    } finally {
      await Promise.all(opened.map((d) => d.close()));
    }
  });

  it.each<[string, (url: URL) => void]>([
    ['a wrong password', (url) => (url.password = 'Wrong-secret')],
    ['no such database', (url) => (url.pathname = '/nowhere')],
    ['no server at the socket', (url) => url.searchParams.set('host', join(dir.path, 'none'))],
  ])('that cannot be opened (%s) is named without its password', async (_case, change) => {
    const good = await cluster().createDatabase();
    if (good.kind !== 'postgres') throw new Error('a PostgreSQL setting was expected');
    const url = new URL(good.url);
    change(url);
    const setting: DatabaseSetting = { ...good, url: url.href };
    const error = await openDatabase(setting).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.name).toBe('DatabaseOpenError');
    expect(error?.message).toMatch(
      /^the PostgreSQL database postgres:\/\/solvane:\*\*\*@.*SOLVANE_DATABASE_URL/,
    );
    expect(error?.message).not.toContain(url.password);
    expect(error?.message).not.toContain(new URL(good.url).password);
  });
});
