import { existsSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestNames } from '@solvane/protocol';
import { databaseSetting, type DatabaseSetting } from '../config';
import { publishMessage } from '../content/messages';
import { importQuotes } from '../content/quotes';
import { contactMessages } from '../db/inbox';
import { picture, tempDir, testServer } from '../testing/fixture';
import { runAdmin } from './cli';

type Server = Awaited<ReturnType<typeof testServer>>;

let server: Server;
let files: Awaited<ReturnType<typeof tempDir>>;

beforeAll(async () => {
  // The writes of a busy server come from many addresses: here from one, so it is not limited.
  server = await testServer({ config: { messageLimit: { max: 1_000_000, windowSeconds: 1 } } });
  files = await tempDir();
});
afterAll(async () => {
  await server?.close();
  await files?.remove();
});

async function admin(argv: string[], database?: DatabaseSetting) {
  let out = '';
  let err = '';
  const code = await runAdmin(argv, {
    dataDir: server.dir,
    ...(database ? { database } : {}),
    out: { write: (t: string) => (out += t) },
    err: { write: (t: string) => (err += t) },
  });
  return { code, out, err };
}

/** Sends contact messages one after another until stopped; `acked` are those thanked for. */
function steadyWriter() {
  const acked: string[] = [];
  let stopped = false;
  let wrote: () => void = () => {};
  const fewWritten = new Promise<void>((resolve) => (wrote = resolve));
  const done = (async () => {
    for (let i = 1; !stopped; i++) {
      const notes = `message ${i}`;
      const answer = await server.client.call(`/api/Vantoq/${requestNames.contactUs()}`, {
        name: 'Ana',
        email: 'ana@example.org',
        notes,
      });
      if (answer.code === 200) acked.push(notes);
      if (acked.length === 5) wrote();
    }
  })();
  return {
    acked,
    /** Resolves once a few writes were thanked for; fails as soon as a write does. */
    firstFew: Promise.race([fewWritten, done]),
    async stop() {
      stopped = true;
      await done;
    },
  };
}

function inspect(file: string) {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      notes: db.prepare('select notes from contact_messages order by id').pluck().all(),
      quotes: db.prepare('select count(*) from quotes').pluck().get(),
    };
  } finally {
    db.close();
  }
}

describe('backup and restore of the SQLite database', () => {
  it('copies a running server under writes into a copy that restores whole, with every acknowledged write', async () => {
    const writer = steadyWriter();
    await writer.firstFew;
    const ackedBefore = [...writer.acked];
    const copy = join(files.path, 'running.sqlite');
    const backup = await admin(['backup', copy]);
    await writer.stop();
    expect(backup).toMatchObject({ code: 0, out: expect.stringMatching(/^backed up 30 quotes/) });

    const restoredDir = join(files.path, 'restored');
    const restoredDb = databaseSetting({}, restoredDir);
    const restore = await admin(['restore', copy], restoredDb);
    expect(restore).toMatchObject({ code: 0, out: expect.stringMatching(/^restored 30 quotes/) });
    if (restoredDb.kind !== 'sqlite') throw new Error('an SQLite setting was expected');
    const restored = inspect(restoredDb.file);
    expect(restored.integrity).toBe('ok');
    expect(restored.quotes).toBe(30);
    // One moment's state: every write thanked for before the backup began, then an unbroken
    // run of the later ones, in their order.
    expect(restored.notes.length).toBeGreaterThanOrEqual(ackedBefore.length);
    expect(restored.notes).toEqual(writer.acked.slice(0, restored.notes.length));
  });

  it('restores over the database of a running server, which then answers from the copy', async () => {
    const copy = join(files.path, 'before-more.sqlite');
    expect((await admin(['backup', copy])).code).toBe(0);
    const inCopy = inspect(copy).notes;
    await server.client.call(`/api/Vantoq/${requestNames.contactUs()}`, {
      name: 'Bo',
      email: 'bo@example.org',
      notes: 'written after the backup',
    });
    expect(await admin(['restore', copy])).toMatchObject({
      code: 1,
      err: expect.stringContaining('1 contact message and 0 reports'),
    });
    expect((await contactMessages(server.app.content.db)).map((m) => m.notes)).toEqual([
      ...inCopy,
      'written after the backup',
    ]);
    expect(await admin(['restore', copy, '--yes'])).toMatchObject({
      code: 0,
      out: expect.stringMatching(/; dropped 0 quotes, 0 messages, 1 contact message and 0 reports/),
    });
    const served = await contactMessages(server.app.content.db);
    expect(served.map((m) => m.notes)).toEqual(inCopy);
  });

  it('says what a restore would drop, counted and named in the singular or plural, and refuses without --yes', async () => {
    const copy = join(files.path, 'before-drops.sqlite');
    expect((await admin(['backup', copy])).code).toBe(0);
    await importQuotes(server.app.content, 6, [
      { text: 'After the backup', input: await picture() },
    ]);
    for (const title of ['After', 'And again']) {
      await publishMessage(server.app.content, { kind: 'text', appId: 6, title, text: 'news' });
    }
    for (const [path, notes] of [
      [requestNames.contactUs(), 'one'],
      [requestNames.contactUs(), 'two'],
      [requestNames.reportQuote(), 'three'],
    ] as const) {
      const answer = await server.client.call(`/api/Vantoq/${path}`, {
        name: 'Cy',
        email: 'cy@example.org',
        notes,
      });
      expect(answer.code).toBe(200);
    }
    const refused = await admin(['restore', copy]);
    expect(refused.code).toBe(1);
    expect(refused.err).toContain(
      'the database holds 1 quote, 2 messages, 2 contact messages and 1 report that ' +
        `${copy} does not (written after the copy was taken); a restore would lose them.\n` +
        'Run the restore again with --yes to restore anyway.',
    );
    const restored = await admin(['restore', '--yes', copy]);
    expect(restored.code).toBe(0);
    expect(restored.out).toContain('dropped 1 quote, 2 messages, 2 contact messages and 1 report');
    // Nothing newer than the copy is left: the same restore needs no --yes now.
    expect((await admin(['restore', copy])).out).not.toContain('dropped');
  });

  it('never writes a backup over an existing file', async () => {
    const taken = join(files.path, 'taken.sqlite');
    await writeFile(taken, 'mine');
    expect(await admin(['backup', taken])).toMatchObject({
      code: 1,
      err: expect.stringMatching(/already exists/),
    });
  });

  it.each<[string, (file: string) => Promise<void>, RegExp]>([
    ['a missing file', async () => {}, /there is no file/],
    ['a file that is no database', (file) => writeFile(file, 'x'.repeat(8192)), /not an SQLite/],
    [
      'a damaged copy',
      async (file) => {
        await admin(['backup', file]);
        const handle = await open(file, 'r+');
        await handle.write(Buffer.alloc(4096, 0x5a), 0, 4096, 4096 * 3);
        await handle.close();
      },
      /damaged|malformed/,
    ],
    [
      'the database of another program',
      async (file) => {
        const other = new BetterSqlite3(file);
        other.exec('create table notes (text)');
        other.close();
      },
      /is not a Solvane database/,
    ],
    [
      'a copy of a newer schema',
      async (file) => {
        await admin(['backup', file]);
        const newer = new BetterSqlite3(file);
        newer.prepare("insert into kysely_migration values ('9999_future', 'x')").run();
        newer.close();
      },
      /schema version 9999_future, newer than this server knows/,
    ],
  ])('refuses %s and leaves the database as it was', async (name, make, message) => {
    const file = join(files.path, `refused-${name.replace(/\W+/g, '-')}.sqlite`);
    await make(file);
    const before = (await contactMessages(server.app.content.db)).map((m) => m.notes);
    const result = await admin(['restore', file]);
    expect(result).toMatchObject({ code: 1, err: expect.stringMatching(message) });
    expect((await contactMessages(server.app.content.db)).map((m) => m.notes)).toEqual(before);
  });

  it.each(['backup', 'restore'])(
    '%s on PostgreSQL says how to use pg_dump and pg_restore, without the password',
    async (command) => {
      const database = databaseSetting(
        { SOLVANE_DATABASE_URL: 'postgres://solvane:Secret-pw@db.example:6543/quotes' },
        server.dir,
      );
      const file = join(files.path, 'quotes.dump');
      const result = await admin([command, file], database);
      expect(result.code).toBe(1);
      const tool = command === 'backup' ? 'pg_dump --format=custom' : 'pg_restore';
      expect(result.err).toContain(tool);
      expect(result.err).toContain('postgres://solvane@db.example:6543/quotes');
      expect(result.err).not.toContain('Secret');
      expect(existsSync(file)).toBe(false);
    },
  );
});
