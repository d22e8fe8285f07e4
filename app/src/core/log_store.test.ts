import { describe, expect, it } from 'vitest';
import { createFakeSqlDatabase, type FakeSqlDatabase } from '../platform/sql/fake';
import { createInProcessSql } from '../platform/sql/in_process';
import { createLogStore, type LogStoreDeps } from './log_store';

const config = { prefix: '_Solv', topic_name: 'Vellora', app_name: 'Solvane' };

function setup(overrides: Partial<LogStoreDeps> = {}) {
  const fallbackSql = createFakeSqlDatabase();
  const store = createLogStore({ fallbackSql, insideShell: false, config, ...overrides });
  return { store, fallbackSql };
}

/** Reads through the handler, checking it is called exactly once. */
async function read(store: ReturnType<typeof setup>['store'], key: string, table?: string) {
  const answers: unknown[] = [];
  await store.get(key, (value) => answers.push(value), table);
  expect(answers).toHaveLength(1);
  return answers[0];
}

const sqlOf = (db: FakeSqlDatabase) => db.statements.map(({ sql, args }) => ({ sql, args }));

describe('LogStore', () => {
  it('sends exactly the cache statements with their arguments', async () => {
    const { store, fallbackSql } = setup();
    await store.set('list-v2/6', { code: 200 });
    await store.set('list-v2/6', { code: 201 });
    expect(await read(store, 'list-v2/6')).toEqual({ code: 201 });
    expect(sqlOf(fallbackSql)).toEqual([
      { sql: 'CREATE TABLE IF NOT EXISTS LOGS (id, log)', args: [] },
      { sql: 'SELECT * FROM LOGS WHERE id=?', args: ['list-v2/6'] },
      { sql: 'INSERT INTO LOGS (id, log) VALUES (?,?)', args: ['list-v2/6', '{"code":200}'] },
      { sql: 'CREATE TABLE IF NOT EXISTS LOGS (id, log)', args: [] },
      { sql: 'SELECT * FROM LOGS WHERE id=?', args: ['list-v2/6'] },
      { sql: 'UPDATE LOGS set log=? WHERE id=?', args: ['{"code":201}', 'list-v2/6'] },
      { sql: 'SELECT log FROM LOGS WHERE id=?', args: ['list-v2/6'] },
    ]);
  });

  it('answers null on a fresh install and for a key never set', async () => {
    const { store, fallbackSql } = setup();
    expect(await read(store, 'get-notifications-v2')).toBeNull();
    await store.set('other-apps/6', []);
    expect(await read(store, 'get-notifications-v2')).toBeNull();
    expect(fallbackSql.opens).toHaveLength(1);
  });

  it('keeps one row per key holding the last value, also for sets in one tick', async () => {
    const { store, fallbackSql } = setup();
    void store.set('normal-category-v2/6', { n: 1 });
    void store.set('normal-category-v2/6', { n: 2 });
    expect(await read(store, 'normal-category-v2/6')).toEqual({ n: 2 });
    expect(fallbackSql.rows('_SolvVellora', 'LOGS')).toEqual([
      { id: 'normal-category-v2/6', log: '{"n":2}' },
    ]);
    expect(fallbackSql.opens).toHaveLength(1);
  });

  it('round-trips a list value through its JSON text', async () => {
    const { store, fallbackSql } = setup();
    const categories = [
      { id: 3, name: 'Hope' },
      { id: 4, name: 'Love' },
    ];
    await store.set('special-category-v2/6', categories);
    expect(fallbackSql.rows('_SolvVellora', 'LOGS')?.[0]?.log).toBe(JSON.stringify(categories));
    expect(await read(store, 'special-category-v2/6')).toEqual(categories);
  });

  it('survives a restart: a new store over the same database finds the value', async () => {
    const { store, fallbackSql } = setup();
    await store.set('list-v2/6', { quotes: [1, 2] });
    const restarted = createLogStore({ fallbackSql, insideShell: false, config });
    expect(await read(restarted, 'list-v2/6')).toEqual({ quotes: [1, 2] });
  });

  it('opens once for a set and a get made in the same tick', async () => {
    const { store, fallbackSql } = setup();
    const answers: unknown[] = [];
    void store.set('k', 'v');
    await store.get('k', (value) => answers.push(value));
    expect(answers).toEqual(['v']);
    expect(fallbackSql.opens).toHaveLength(1);
  });

  describe('choosing the database', () => {
    it('uses the device SQLite inside the shell, named with ".db"', async () => {
      const sqlite = createFakeSqlDatabase();
      const { store, fallbackSql } = setup({ sqlite, insideShell: true });
      expect(await store.init()).toBe(true);
      expect(sqlite.opens).toEqual([
        { name: '_SolvVellora.db', version: '1.0', displayName: '', size: 524288000 },
      ]);
      expect(fallbackSql.opens).toEqual([]);
    });

    it.each([
      ['outside the shell, even with SQLite present', false, {}],
      ['inside the shell without the SQLite service', true, undefined],
      ['inside the shell when SQLite fails to open', true, { failOpens: 1 }],
    ])('uses the fallback %s', async (_case, insideShell, sqliteOptions) => {
      const sqlite = sqliteOptions && createFakeSqlDatabase(sqliteOptions);
      const { store, fallbackSql } = setup({ insideShell, ...(sqlite ? { sqlite } : {}) });
      await store.set('k', 1);
      expect(fallbackSql.opens).toEqual([
        { name: '_SolvVellora', version: '1.0', displayName: 'Solvane', size: 524288000 },
      ]);
      expect(fallbackSql.rows('_SolvVellora', 'LOGS')).toEqual([{ id: 'k', log: '1' }]);
      expect(sqlite?.statements ?? []).toEqual([]);
    });

    it('takes the names from the configuration at the time of opening', async () => {
      const live = { ...config };
      const fallbackSql = createFakeSqlDatabase();
      const store = createLogStore({ fallbackSql, insideShell: false, config: live });
      live.prefix = '_New';
      live.app_name = 'Other';
      await store.init();
      expect(fallbackSql.opens[0]).toMatchObject({ name: '_NewVellora', displayName: 'Other' });
    });
  });

  it('without any database: set does nothing, get answers null, the next call tries again', async () => {
    const fallbackSql = createFakeSqlDatabase({ failOpens: 2 });
    const store = createLogStore({ fallbackSql, insideShell: false, config });
    await store.set('k', 'lost');
    expect(await read(store, 'k')).toBeNull();
    expect(fallbackSql.opens).toHaveLength(2);
    expect(fallbackSql.statements).toEqual([]);
    await store.set('k', 'kept');
    expect(await read(store, 'k')).toBe('kept');
    expect(fallbackSql.opens).toHaveLength(3);
  });

  it('answers null at once when the platform offers no SQL database at all', async () => {
    const store = createLogStore({ insideShell: false, config });
    await store.set('k', 1);
    expect(await read(store, 'k')).toBeNull();
    expect(await store.init()).toBe(false);
  });

  it('drops a write whose statement fails and keeps the earlier value', async () => {
    const { store, fallbackSql } = setup();
    fallbackSql.failStatements((s) => s.sql.startsWith('INSERT'));
    await expect(store.set('k', 'lost')).resolves.toBeUndefined();
    expect(fallbackSql.rows('_SolvVellora', 'LOGS') ?? []).toEqual([]);
    await store.set('k', 'first');
    fallbackSql.failStatements((s) => s.sql.startsWith('UPDATE'));
    await expect(store.set('k', 'second')).resolves.toBeUndefined();
    expect(fallbackSql.rows('_SolvVellora', 'LOGS')).toEqual([{ id: 'k', log: '"first"' }]);
    expect(await read(store, 'k')).toBe('first');
    fallbackSql.failStatements((s) => s.sql.startsWith('SELECT log'));
    expect(await read(store, 'k')).toBeNull();
  });

  it('answers null for a stored text that is not JSON', async () => {
    const { store, fallbackSql } = setup();
    await store.set('k', 'x');
    const db = await fallbackSql.open({
      name: '_SolvVellora',
      version: '1.0',
      displayName: '',
      size: 0,
    });
    await db.transaction([{ sql: 'UPDATE LOGS set log=? WHERE id=?', args: ['{broken', 'k'] }]);
    expect(await read(store, 'k')).toBeNull();
  });

  describe('table names', () => {
    it('stores under a given plain table name', async () => {
      const { store, fallbackSql } = setup();
      await store.set('k', 1, 'OTHER_2');
      expect(await read(store, 'k', 'OTHER_2')).toBe(1);
      expect(await read(store, 'k')).toBeNull();
      expect(fallbackSql.rows('_SolvVellora', 'OTHER_2')).toEqual([{ id: 'k', log: '1' }]);
      expect(fallbackSql.rows('_SolvVellora', 'LOGS')).toBeUndefined();
    });

    it.each(['LOGS; DROP TABLE LOGS', 'LOGS--', '', '1LOGS', 'my table'])(
      'refuses %j without sending anything',
      async (table) => {
        const { store, fallbackSql } = setup();
        await store.set('k', 1, table);
        expect(await read(store, 'k', table)).toBeNull();
        const tx = async () => [];
        await expect(store.checkKeyExists('k', tx, table, () => {})).rejects.toThrow();
        expect(fallbackSql.statements).toEqual([]);
      },
    );
  });

  it('checkKeyExists answers through its handler inside the caller’s transaction', async () => {
    const { store, fallbackSql } = setup();
    await store.set('present', 1);
    const db = await fallbackSql.open({
      name: '_SolvVellora',
      version: '1.0',
      displayName: '',
      size: 0,
    });
    const answers: boolean[] = [];
    await db.run(async (tx) => {
      await store.checkKeyExists('present', tx, undefined, (found) => answers.push(found));
      await store.checkKeyExists('absent', tx, undefined, (found) => answers.push(found));
    });
    expect(answers).toEqual([true, false]);
  });

  it('works over the browser’s database, its worker run in-process', async () => {
    const { database: fallbackSql } = createInProcessSql();
    const store = createLogStore({ fallbackSql, insideShell: false, config });
    expect(await read(store, 'list-v2/6')).toBeNull();
    void store.set('list-v2/6', { quotes: [1] });
    void store.set('list-v2/6', [{ id: 'a' }, { id: 'b' }]);
    expect(await read(store, 'list-v2/6')).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(await read(store, 'never')).toBeNull();
    const db = await fallbackSql.open({
      name: '_SolvVellora',
      version: '1.0',
      displayName: '',
      size: 0,
    });
    expect(await db.transaction([{ sql: 'SELECT id, log FROM LOGS' }])).toEqual([
      [{ id: 'list-v2/6', log: '[{"id":"a"},{"id":"b"}]' }],
    ]);
  });
});

describe('LogStore journal', () => {
  function journal() {
    let entries: Record<string, string> | undefined;
    return {
      read: () => ({ ...(entries ?? {}) }),
      write: (next: Record<string, string>) => void (entries = { ...next }),
      remove: () => void (entries = undefined),
      get entries() {
        return entries;
      },
    };
  }

  it('keeps a write until the database has it, and nothing after', async () => {
    const j = journal();
    const { store } = setup({ journal: j });
    const writing = store.set('list-v2/6', { code: 200 });
    expect(j.entries).toEqual({ 'LOGS list-v2/6': '{"code":200}' });
    await writing;
    expect(j.entries).toBeUndefined();
  });

  it('gives the next start a write the database never got, and then stores it', async () => {
    const j = journal();
    const first = setup({ journal: j });
    await first.store.set('list-v2/6', { code: 200, page: 'old' });
    // The page goes away while the next write is on its way: the database never has it.
    first.fallbackSql.failStatements((s) => s.sql.startsWith('UPDATE'));
    await first.store.set('list-v2/6', { code: 200, page: 'new' });
    expect(j.entries).toEqual({ 'LOGS list-v2/6': '{"code":200,"page":"new"}' });

    const next = createLogStore({
      fallbackSql: first.fallbackSql,
      insideShell: false,
      config,
      journal: j,
    });
    expect(await read(next, 'list-v2/6')).toEqual({ code: 200, page: 'new' });
    await expect.poll(() => j.entries).toBeUndefined();
    const later = createLogStore({ fallbackSql: first.fallbackSql, insideShell: false, config });
    expect(await read(later, 'list-v2/6')).toEqual({ code: 200, page: 'new' });
  });

  it('keeps the newer of two writes in flight', async () => {
    const j = journal();
    const { store } = setup({ journal: j });
    const older = store.set('list-v2/6', { n: 1 });
    const newer = store.set('list-v2/6', { n: 2 });
    await older;
    expect(j.entries).toEqual({ 'LOGS list-v2/6': '{"n":2}' });
    await newer;
    expect(j.entries).toBeUndefined();
  });

  it('opens nothing on a first visit until let, reading only what this run wrote', async () => {
    const j = journal();
    let release!: () => void;
    const openAfter = new Promise<void>((resolve) => (release = resolve));
    const { store, fallbackSql } = setup({ journal: j, openAfter });
    expect(await read(store, 'list-v2/6')).toBeNull();
    const writing = store.set('list-v2/6', { code: 200 });
    expect(await read(store, 'list-v2/6')).toEqual({ code: 200 });
    expect(await read(store, 'list-v2/9')).toBeNull();
    expect(fallbackSql.statements).toEqual([]);
    expect(j.entries).toEqual({ 'LOGS list-v2/6': '{"code":200}' });

    release();
    await writing;
    // The write reached the database, which now answers reads itself.
    expect(j.entries).toBeUndefined();
    expect(await read(store, 'list-v2/6')).toEqual({ code: 200 });
    expect(sqlOf(fallbackSql).at(-1)).toEqual({
      sql: 'SELECT log FROM LOGS WHERE id=?',
      args: ['list-v2/6'],
    });
  });
});
