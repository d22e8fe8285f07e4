// add-maker and remove-maker through the admin tool, and a session made by one instance
// accepted by another on one PostgreSQL database.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../admin/cli';
import type { DatabaseSetting } from '../config';
import { openDatabase } from '../db/database';
import { randomPassphrase, sqliteDatabases, tempDir, testServer } from '../testing/fixture';
import { postgresAvailable, usePostgres } from '../testing/postgres';
import { SESSION_COOKIE } from './guard';

const PASSWORD = 'a long enough password';

function output() {
  let text = '';
  return { write: (t: string) => (text += t), text: () => text };
}

describe('add-maker and remove-maker', () => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let database: DatabaseSetting;
  const asked: boolean[] = [];

  async function admin(argv: string[], password = PASSWORD) {
    const out = output();
    const err = output();
    const code = await runAdmin(argv, {
      dataDir: dir.path,
      database,
      out,
      err,
      readPassword: async ({ stdin }) => {
        asked.push(stdin);
        return password;
      },
    });
    return { code, out: out.text(), err: err.text() };
  }

  beforeAll(async () => {
    dir = await tempDir();
    database = await sqliteDatabases.create(dir.path);
  });
  afterAll(() => dir.remove());

  it('adds a maker with a hashed password, asked for or read from stdin', async () => {
    expect(await admin(['add-maker', 'ada'])).toMatchObject({ code: 0 });
    expect(await admin(['add-maker', 'bo', '--password-stdin'])).toMatchObject({ code: 0 });
    expect(asked).toEqual([false, true]);
    const opened = await openDatabase(database);
    const rows = await opened.db.selectFrom('makers').selectAll().execute();
    await opened.close();
    expect(rows.map((r) => r.name)).toEqual(['ada', 'bo']);
    expect(JSON.stringify(rows)).not.toContain(PASSWORD);
  });

  it.each([
    [['add-maker', 'ada'], PASSWORD, /already a maker named "ada"/],
    [['add-maker', 'cy'], 'short', /10 to 200 characters/],
    [['add-maker', '<b>x</b>'], PASSWORD, /letters, digits/],
    [['remove-maker', 'nobody'], PASSWORD, /no maker "nobody"/],
    [['add-maker'], PASSWORD, /wrong number of arguments/],
  ])('refuses %j', async (argv, password, message) => {
    const result = await admin(argv, password);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });

  it('removes a maker', async () => {
    expect(await admin(['remove-maker', 'bo'])).toMatchObject({
      code: 0,
      out: 'maker bo removed\n',
    });
  });
});

describe.runIf(postgresAvailable())('console sessions on one PostgreSQL', () => {
  const cluster = usePostgres();
  let one: Awaited<ReturnType<typeof testServer>>;
  let other: Awaited<ReturnType<typeof testServer>>;
  let shared: Awaited<ReturnType<typeof tempDir>>;

  beforeAll(async () => {
    shared = await tempDir();
    const database = await cluster().createDatabase();
    const passphrase = randomPassphrase();
    const config = { cdnDir: join(shared.path, 'cdn') };
    one = await testServer({ database, passphrase, config });
    other = await testServer({ database, passphrase, config, empty: true });
    const out = output();
    await runAdmin(['add-maker', 'ada'], {
      dataDir: shared.path,
      database,
      out,
      err: out,
      readPassword: async () => PASSWORD,
    });
  });
  afterAll(async () => {
    await one?.close();
    await other?.close();
    await shared?.remove();
  });

  it('accepts on one instance a session made by the other, and its sign-out', async () => {
    const signedIn = await one.app.inject({
      method: 'POST',
      url: '/console/api/sign-in',
      payload: { name: 'ada', password: PASSWORD },
    });
    expect(signedIn.statusCode).toBe(200);
    const token = signedIn.cookies.find((c) => c.name === SESSION_COOKIE)!.value;
    const cookie = `${SESSION_COOKIE}=${token}`;
    const me = await other.app.inject({ url: '/console/api/session', headers: { cookie } });
    expect(me.statusCode).toBe(200);
    const { csrf } = me.json() as { csrf: string };
    const saved = await other.app.inject({
      method: 'PUT',
      url: '/console/api/settings',
      headers: { cookie, 'x-csrf-token': csrf },
      payload: { settings: { fav_counter: '9' } },
    });
    expect(saved.statusCode).toBe(200);
    const out = await one.app.inject({
      method: 'POST',
      url: '/console/api/sign-out',
      headers: { cookie, 'x-csrf-token': csrf },
    });
    expect(out.statusCode).toBe(200);
    const after = await other.app.inject({ url: '/console/api/session', headers: { cookie } });
    expect(after.statusCode).toBe(401);
  });
});
