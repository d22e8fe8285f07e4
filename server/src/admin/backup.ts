// Backups of the SQLite database, taken while the server runs: SQLite's online backup copies a
// consistent state (every commit up to one moment, none after it) however much the server
// writes meanwhile. A copy is checked before it is kept, and again before it replaces anything.

import { randomBytes } from 'node:crypto';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { DatabaseSetting } from '../config';
import { ContentError } from '../content/errors';
import { MIGRATION_NAMES } from '../db/migrations';
import { plural } from './plural';

/** What a checked copy holds. */
export type CopyFacts = {
  /** The last schema migration it has. */
  version: string;
  counts: { quotes: number; messages: number; contact_messages: number; quote_reports: number };
};

const COUNTED = ['quotes', 'messages', 'contact_messages', 'quote_reports'] as const;

/** Rows of each counted table that the database holds and the copy does not. */
export type Dropped = CopyFacts['counts'];
/** The server may be writing at the moment a restore wants its database: it waits its turn. */
const BUSY_RETRIES = 50;
const BUSY_PAUSE_MS = 100;

/** Copies the live database into `target`, a new file, and checks the copy. */
export async function backupSqlite(databaseFile: string, target: string): Promise<CopyFacts> {
  const destination = resolve(target);
  if (existsSync(destination)) {
    throw new ContentError(`${target} already exists; name a new file for the backup`);
  }
  if (!existsSync(databaseFile)) throw new ContentError('there is no database to back up yet');
  // A mistyped folder would otherwise be made, and the backup land where nobody looks for it.
  if (!isFolder(dirname(destination))) {
    throw new ContentError(`the folder ${dirname(target)} does not exist; make it first`);
  }
  // Written under a passing name and renamed once checked: a failed backup leaves no file that
  // looks like one.
  const partial = join(
    dirname(destination),
    `.${basename(destination)}.${randomBytes(6).toString('hex')}.partial`,
  );
  const source = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
  try {
    await copyAll(source, partial);
    const facts = checkCopy(partial, { writable: true });
    await rename(partial, destination);
    return facts;
  } finally {
    source.close();
    await Promise.all(
      ['', '-wal', '-shm', '-journal'].map((end) => rm(partial + end, { force: true })),
    );
  }
}

/**
 * Replaces the database in `databaseFile` by the copy in `copyFile`, once the copy has passed
 * its checks. The replacement is one write transaction of the live database: a running server
 * sees the old content or the restored one, never a mixture. What the database holds and the
 * copy does not (what was written after the copy was taken) is lost by it: unless `dropNewer`,
 * a restore that would lose anything is refused, with the counts.
 */
export async function restoreSqlite(
  copyFile: string,
  databaseFile: string,
  { dropNewer = false }: { dropNewer?: boolean } = {},
): Promise<CopyFacts & { dropped: Dropped }> {
  if (!existsSync(copyFile)) throw new ContentError(`there is no file ${copyFile}`);
  if (existsSync(databaseFile) && realpathSync(copyFile) === realpathSync(databaseFile)) {
    throw new ContentError(`${copyFile} is the database itself`);
  }
  const facts = checkCopy(copyFile, { writable: false });
  const dropped = notInCopy(copyFile, databaseFile);
  if (!dropNewer && COUNTED.some((table) => dropped[table] > 0)) {
    throw new RestoreWouldDrop(copyFile, dropped);
  }
  await mkdir(dirname(databaseFile), { recursive: true });
  const copy = new BetterSqlite3(copyFile, { readonly: true, fileMustExist: true });
  try {
    for (let attempt = 1; ; attempt++) {
      try {
        await copyAll(copy, databaseFile);
        break;
      } catch (error) {
        const code = (error as { code?: string }).code ?? '';
        if (!/^SQLITE_(BUSY|LOCKED)/.test(code) || attempt >= BUSY_RETRIES) throw error;
        await new Promise((done) => setTimeout(done, BUSY_PAUSE_MS));
      }
    }
  } finally {
    copy.close();
  }
  return { ...facts, dropped };
}

/** A restore refused because it would lose what was written after the copy. */
export class RestoreWouldDrop extends ContentError {
  constructor(
    copyFile: string,
    readonly dropped: Dropped,
  ) {
    super(
      `the database holds ${droppedText(dropped)} that ${copyFile} does not (written after ` +
        'the copy was taken); a restore would lose them.\n' +
        'Run the restore again with --yes to restore anyway.',
    );
  }
}

function isFolder(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

/** "1 quote, 0 messages, 2 contact messages and 1 report" */
export function droppedText(counts: Dropped): string {
  const parts = [
    plural(counts.quotes, 'quote'),
    plural(counts.messages, 'message'),
    plural(counts.contact_messages, 'contact message'),
    plural(counts.quote_reports, 'report'),
  ];
  return `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
}

/**
 * The rows of the live database whose ids the copy lacks. Ids are never reused (SQLite's
 * AUTOINCREMENT), so these are exactly the rows added after the copy was taken.
 */
function notInCopy(copyFile: string, databaseFile: string): Dropped {
  const none: Dropped = { quotes: 0, messages: 0, contact_messages: 0, quote_reports: 0 };
  if (!existsSync(databaseFile)) return none;
  const live = new BetterSqlite3(databaseFile, { readonly: true, fileMustExist: true });
  try {
    live.prepare('attach database ? as copy').run(copyFile);
    const tables = (schema: string) =>
      new Set(
        live.prepare(`select name from ${schema}.sqlite_master where type = 'table'`).pluck().all(),
      );
    const inLive = tables('main');
    const inCopy = tables('copy');
    for (const table of COUNTED) {
      if (!inLive.has(table)) continue;
      none[table] = live
        .prepare(
          inCopy.has(table)
            ? `select count(*) from main.${table} where id not in (select id from copy.${table})`
            : `select count(*) from main.${table}`,
        )
        .pluck()
        .get() as number;
    }
    return none;
  } finally {
    live.close();
  }
}

/** The whole database in one step, so the copy is of one moment. */
function copyAll(source: BetterSqlite3.Database, target: string) {
  return source.backup(target, { progress: ({ totalPages }) => Math.max(totalPages, 1) });
}

/**
 * Checks that a file is an undamaged Solvane database of a schema this server knows, and says
 * what it holds. Refuses with a message that says what is wrong.
 */
export function checkCopy(file: string, { writable }: { writable: boolean }): CopyFacts {
  let copy: BetterSqlite3.Database;
  try {
    copy = new BetterSqlite3(file, { readonly: !writable, fileMustExist: true });
  } catch (error) {
    throw new ContentError(`${file} cannot be opened: ${(error as Error).message}`);
  }
  try {
    let problems: string[];
    try {
      problems = (copy.pragma('integrity_check') as { integrity_check: string }[]).map(
        (r) => r.integrity_check,
      );
    } catch (error) {
      throw new ContentError(`${file} is not an SQLite database: ${(error as Error).message}`);
    }
    if (problems.length !== 1 || problems[0] !== 'ok') {
      throw new ContentError(`${file} is damaged: ${problems.slice(0, 3).join('; ')}`);
    }
    const tables = new Set(
      copy.prepare("select name from sqlite_master where type = 'table'").pluck().all(),
    );
    if (!tables.has('kysely_migration')) {
      throw new ContentError(`${file} is not a Solvane database (it has no schema version)`);
    }
    const versions = copy
      .prepare('select name from kysely_migration order by name')
      .pluck()
      .all() as string[];
    const newer = versions.filter((v) => !MIGRATION_NAMES.includes(v));
    if (newer.length) {
      throw new ContentError(
        `${file} has the schema version ${newer.at(-1)}, newer than this server knows ` +
          `(${MIGRATION_NAMES.at(-1)}); restore it with the server version that made it`,
      );
    }
    if (!versions.length || versions.join() !== MIGRATION_NAMES.slice(0, versions.length).join()) {
      throw new ContentError(`${file} has an incomplete schema (${versions.join(', ') || 'none'})`);
    }
    const counts = Object.fromEntries(
      COUNTED.map((table) => [
        table,
        tables.has(table)
          ? (copy.prepare(`select count(*) from ${table}`).pluck().get() as number)
          : 0,
      ]),
    ) as CopyFacts['counts'];
    return { version: versions.at(-1)!, counts };
  } finally {
    copy.close();
  }
}

/** What to run instead on PostgreSQL, whose own tools copy a live database consistently. */
export function postgresGuidance(
  command: 'backup' | 'restore',
  setting: Extract<DatabaseSetting, { kind: 'postgres' }>,
  file: string,
): string {
  const address = withoutPassword(setting.url);
  const lines = [
    `the database is PostgreSQL (${setting.shown}); its own tools take and restore the copy.`,
    command === 'backup'
      ? 'Take a consistent copy while the servers run with:'
      : 'Restore a copy (stop the servers first; the database is emptied of what the copy holds) with:',
    command === 'backup'
      ? `  pg_dump --format=custom --file=${shellWord(file)} ${shellWord(address)}`
      : `  pg_restore --clean --if-exists --no-owner --dbname=${shellWord(address)} ${shellWord(file)}`,
    'The password comes from PGPASSWORD or ~/.pgpass, not from the command line.',
  ];
  return lines.join('\n');
}

function withoutPassword(url: string): string {
  const parsed = new URL(url);
  parsed.password = '';
  for (const key of [...parsed.searchParams.keys()]) {
    if (/pass/i.test(key)) parsed.searchParams.delete(key);
  }
  return parsed.href;
}

function shellWord(text: string): string {
  return /^[\w@%+=:,./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
}
