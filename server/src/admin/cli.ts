// The maker's tools: `npm run admin -- <command> [options]`. Each command checks its input
// and says what to fix; nothing is half-written when one fails.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { DatabaseSetting } from '../config';
import { allApps, findApp } from '../db/apps';
import { allCategories } from '../db/categories';
import { openDatabase } from '../db/database';
import { MIGRATION_NAMES } from '../db/migrations';
import { contactMessages, quoteReports } from '../db/inbox';
import { addCategory, editCategory } from '../content/categories';
import { positiveId } from '../content/checks';
import { ContentError } from '../content/errors';
import type { CreatePictureStore } from '../content/files';
import { publishMessage, type MessageKind } from '../content/messages';
import { addOtherApp } from '../content/other_apps';
import { importQuotes, removeQuote } from '../content/quotes';
import { setSettings, settingKind } from '../content/settings';
import type { ContentStore } from '../content/store';
import { addVideo } from '../content/videos';
import { createPictureStore } from '../pictures/index';
import {
  backupSqlite,
  droppedText,
  postgresGuidance,
  restoreSqlite,
  type CopyFacts,
} from './backup';
import { readImportFolder } from './folder';
import { progressBar, type Output } from './progress';
import { DemoUnavailableError, loadSeedDemo } from '../demo_loader';
import { makerCommands, type ReadPassword } from '../console/makers_cli';

export type AdminEnv = {
  /** The data folder, as the server uses it. */
  dataDir: string;
  /** The database, as the server's settings name it; `<dataDir>/solvane.sqlite` when absent. */
  database?: DatabaseSetting;
  /** The picture folder; `<dataDir>/cdn` when absent. */
  cdnDir?: string;
  out: Output;
  err: Output;
  createPictures?: CreatePictureStore;
  /** Reads a maker's password (add-maker). */
  readPassword?: ReadPassword;
};

type Options = ParseArgsConfig['options'];
type Values = Record<string, string | boolean | string[] | undefined>;

type Command = {
  usage: string;
  options: Options;
  positionals?: number;
} & (
  | {
      run(store: ContentStore, values: Values, positionals: string[], env: AdminEnv): Promise<void>;
    }
  | {
      /** Works on the database's files itself, without opening it as the server does. */
      runOnDatabase(
        database: DatabaseSetting,
        positionals: string[],
        env: AdminEnv,
        values: Values,
      ): Promise<void>;
    }
);

const DEFAULT_APP = '6';

const text = { type: 'string' } as const;
const appOption = { app: { type: 'string', default: DEFAULT_APP } } as const;
const collectionOption = { collection: { type: 'string', default: DEFAULT_APP } } as const;

const commands: Record<string, Command> = {
  ...(makerCommands as unknown as Record<string, Command>),
  import: {
    usage: 'import <folder> [--category NAME]... [--collection 6]   (the folder holds quotes.json)',
    options: { category: { type: 'string', multiple: true }, ...collectionOption },
    positionals: 1,
    async run(store, v, [folder], env) {
      const collection = positiveId(v.collection, '--collection');
      const quotes = await readImportFolder(folder!, (v.category as string[] | undefined) ?? []);
      const ids = await importQuotes(store, collection, quotes, progressBar(env.err, 'Importing'));
      env.out.write(`imported ${ids.length} quotes (ids ${ids[0]} to ${ids[ids.length - 1]})\n`);
    },
  },

  'list-categories': {
    usage: 'list-categories [--collection 6]',
    options: { ...collectionOption },
    async run(store, v, _p, env) {
      const rows = await allCategories(store.db, positiveId(v.collection, '--collection'));
      for (const c of rows) env.out.write(`${c.id}\t${c.kind}\t${c.sort_order}\t${c.name}\n`);
      if (!rows.length) env.out.write('no categories\n');
    },
  },

  'add-category': {
    usage: 'add-category --name NAME --cover FILE [--special] [--order N] [--collection 6]',
    options: {
      name: text,
      cover: text,
      special: { type: 'boolean' },
      order: text,
      ...collectionOption,
    },
    async run(store, v, _p, env) {
      const id = await addCategory(store, {
        collectionId: positiveId(v.collection, '--collection'),
        name: required(v.name, '--name'),
        kind: v.special ? 'special' : 'normal',
        cover: await file(v.cover, '--cover'),
        ...(v.order === undefined ? {} : { order: Number(v.order) }),
      });
      env.out.write(`added ${v.special ? 'special ' : ''}category ${id}\n`);
    },
  },

  'edit-category': {
    usage: 'edit-category <id> [--name NAME] [--cover FILE] [--order N] [--special | --normal]',
    options: {
      name: text,
      cover: text,
      order: text,
      special: { type: 'boolean' },
      normal: { type: 'boolean' },
    },
    positionals: 1,
    async run(store, v, [id], env) {
      if (v.special && v.normal) throw new ContentError('give --special or --normal, not both');
      await editCategory(store, positiveId(id, 'the category id'), {
        ...(v.name === undefined ? {} : { name: v.name as string }),
        ...(v.order === undefined ? {} : { order: Number(v.order) }),
        ...(v.special ? { kind: 'special' as const } : v.normal ? { kind: 'normal' as const } : {}),
        ...(v.cover === undefined ? {} : { cover: await file(v.cover, '--cover') }),
      });
      env.out.write(`category ${id} changed\n`);
    },
  },

  'remove-quote': {
    usage: 'remove-quote <id>',
    options: {},
    positionals: 1,
    async run(store, _v, [id], env) {
      await removeQuote(store, positiveId(id, 'the quote id'));
      env.out.write(`quote ${id} removed\n`);
    },
  },

  publish: {
    usage:
      'publish <text|picture|version|app|category> [--title T] [--text T] [--picture FILE]\n' +
      '        [--version V] [--name APP --link URL] [--category NAME] [--at TIME] [--app 6]',
    options: {
      title: text,
      text,
      picture: text,
      version: text,
      name: text,
      link: text,
      category: text,
      at: text,
      ...appOption,
    },
    positionals: 1,
    async run(store, v, [kind], env) {
      const kinds: MessageKind[] = ['text', 'picture', 'version', 'app', 'category'];
      if (!kinds.includes(kind as MessageKind)) {
        throw new ContentError(
          `the message kind must be one of ${kinds.join(', ')}, not "${kind}"`,
        );
      }
      const id = await publishMessage(store, {
        kind: kind as MessageKind,
        appId: positiveId(v.app, '--app'),
        ...pick(v, {
          title: 'title',
          text: 'text',
          version: 'version',
          appName: 'name',
          link: 'link',
          category: 'category',
          publishedAt: 'at',
        }),
        ...(v.picture === undefined ? {} : { picture: await file(v.picture, '--picture') }),
      });
      env.out.write(`published message ${id}\n`);
    },
  },

  'add-video': {
    usage:
      'add-video --list app|yt --caption C --date YYYY-MM-DD --time 3:25 --url URL --thumbnail FILE\n' +
      '          [--description D] [--app 6]',
    options: {
      list: text,
      caption: text,
      description: text,
      date: text,
      time: text,
      url: text,
      thumbnail: text,
      ...appOption,
    },
    async run(store, v, _p, env) {
      const id = await addVideo(store, {
        appId: positiveId(v.app, '--app'),
        list: required(v.list, '--list') as 'app' | 'yt',
        caption: required(v.caption, '--caption'),
        description: (v.description as string | undefined) ?? '',
        date: required(v.date, '--date'),
        time: required(v.time, '--time'),
        url: required(v.url, '--url'),
        thumbnail: await file(v.thumbnail, '--thumbnail'),
      });
      env.out.write(`added video ${id}\n`);
    },
  },

  'add-app': {
    usage: 'add-app --name NAME --link URL --icon FILE [--description D] [--order N] [--for 6]',
    options: {
      name: text,
      link: text,
      icon: text,
      description: text,
      order: text,
      for: { type: 'string', default: DEFAULT_APP },
    },
    async run(store, v, _p, env) {
      const id = await addOtherApp(store, {
        listedFor: positiveId(v.for, '--for'),
        appName: required(v.name, '--name'),
        link: required(v.link, '--link'),
        icon: await file(v.icon, '--icon'),
        ...(v.description === undefined ? {} : { description: v.description as string }),
        ...(v.order === undefined ? {} : { order: Number(v.order) }),
      });
      env.out.write(`added other app ${id}\n`);
    },
  },

  'set-settings': {
    usage:
      'set-settings [--app 6] [--file settings.json] [key=value]...\n' +
      '          (--file replaces the whole record; key=value pairs change single members;\n' +
      '           numbers and true/false are read as such, other values as text)',
    options: { file: text, ...appOption },
    positionals: -1,
    async run(store, v, pairs, env) {
      const appId = positiveId(v.app, '--app');
      if (v.file === undefined && !pairs.length) {
        throw new ContentError('give --file settings.json or key=value pairs');
      }
      let record: Record<string, unknown> = {};
      if (v.file !== undefined) {
        const source = (await file(v.file, '--file')).toString('utf8');
        try {
          record = JSON.parse(source) as Record<string, unknown>;
        } catch (error) {
          throw new ContentError(
            `${v.file as string} is not valid JSON: ${(error as Error).message}`,
          );
        }
      }
      for (const pair of pairs) {
        const eq = pair.indexOf('=');
        if (eq < 1) throw new ContentError(`"${pair}" is not key=value`);
        const key = pair.slice(0, eq);
        const value = pair.slice(eq + 1);
        record = { ...record, [key]: settingKind(key) === 'text' ? value : jsonOrText(value) };
      }
      const mode = v.file === undefined ? 'merge' : 'replace';
      const { warnings } = await setSettings(store.db, appId, record, mode);
      for (const w of warnings) env.err.write(`warning: ${w}\n`);
      env.out.write(`settings of app ${appId} saved\n`);
    },
  },

  'show-settings': {
    usage: 'show-settings [--app 6]',
    options: { ...appOption },
    async run(store, v, _p, env) {
      const appId = positiveId(v.app, '--app');
      const app = await findApp(store.db, appId);
      if (!app) {
        const known = (await allApps(store.db)).map((a) => a.id);
        throw new ContentError(
          `there is no app ${appId}${known.length ? ` (apps: ${known.join(', ')})` : ''}`,
        );
      }
      env.out.write(JSON.stringify(app.settings, null, 2) + '\n');
    },
  },

  inbox: {
    usage: 'inbox   (the contact messages and quote reports received)',
    options: {},
    async run(store, _v, _p, env) {
      for (const m of await contactMessages(store.db)) {
        env.out.write(`contact ${m.id}  ${m.received_at}  ${m.name} <${m.email}>\n  ${m.notes}\n`);
      }
      for (const r of await quoteReports(store.db)) {
        const quote = r.quote_id === null ? 'no quote' : `quote ${r.quote_id}`;
        env.out.write(
          `report ${r.id}  ${r.received_at}  ${quote}  ${r.name} <${r.email}>\n  ${r.notes}\n`,
        );
      }
    },
  },

  demo: {
    usage: 'demo <full|small>   (puts the demo content into an empty database)',
    options: {},
    positionals: 1,
    async run(store, _v, [size], env) {
      if (size !== 'full' && size !== 'small') {
        throw new ContentError(`the demo size must be full or small, not "${size}"`);
      }
      // Loaded only when wanted: the demo generator draws pictures and is big.
      const seedDemo = await loadSeedDemo().catch((error: unknown) => {
        throw error instanceof DemoUnavailableError ? new ContentError(error.message) : error;
      });
      const seeded = await seedDemo(store, size, progressBar(env.err, 'Preparing'));
      if (!seeded) throw new ContentError('the database already holds content');
      env.out.write(`demo content (${size}) added\n`);
    },
  },

  backup: {
    usage: 'backup <file>   (a consistent copy of the database, also while the server runs)',
    options: {},
    positionals: 1,
    async runOnDatabase(database, [file], env) {
      if (database.kind === 'postgres') {
        throw new ContentError(postgresGuidance('backup', database, file!));
      }
      const facts = await backupSqlite(database.file, file!);
      env.out.write(`backed up ${held(facts)} to ${file}\n`);
    },
  },

  restore: {
    usage:
      'restore <file> [--yes]   (checks a backup, then replaces the database by it; --yes ' +
      'also when that loses what was written after the backup)',
    options: { yes: { type: 'boolean', default: false } },
    positionals: 1,
    async runOnDatabase(database, [file], env, values) {
      if (database.kind === 'postgres') {
        throw new ContentError(postgresGuidance('restore', database, file!));
      }
      const facts = await restoreSqlite(file!, database.file, { dropNewer: values.yes === true });
      // A copy made by an earlier version is brought up to this one's schema.
      const restored = await openDatabase(database);
      await restored.close();
      const lost = Object.values(facts.dropped).some((n) => n > 0)
        ? `; dropped ${droppedText(facts.dropped)} written after the backup`
        : '';
      env.out.write(`restored ${held(facts)} from ${file}${lost}\n`);
    },
  },
};

function held({ version, counts }: CopyFacts): string {
  const upgraded =
    version === MIGRATION_NAMES.at(-1) ? '' : `, schema ${version} brought up to date`;
  return (
    `${counts.quotes} quotes, ${counts.messages} messages, ${counts.contact_messages} contact ` +
    `messages and ${counts.quote_reports} reports${upgraded}`
  );
}

export function usage(): string {
  const lines = Object.values(commands).map((c) => `  ${c.usage}`);
  return `usage: npm run admin -- <command> [options]\n\n${lines.join('\n')}\n`;
}

/** Runs one command; the exit code is 0 on success, 1 on bad input, 2 on an unexpected fault. */
export async function runAdmin(argv: string[], env: AdminEnv): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    env.out.write(usage());
    return name ? 0 : 1;
  }
  const command = commands[name];
  if (!command) {
    env.err.write(`error: unknown command "${name}"\n\n${usage()}`);
    return 1;
  }
  let values: Values;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: rest,
      options: command.options,
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    env.err.write(`error: ${(error as Error).message}\nusage: ${command.usage}\n`);
    return 1;
  }
  const wanted = command.positionals ?? 0;
  if (wanted >= 0 && positionals.length !== wanted) {
    env.err.write(`error: wrong number of arguments\nusage: ${command.usage}\n`);
    return 1;
  }

  const setting: DatabaseSetting = env.database ?? {
    kind: 'sqlite',
    file: join(env.dataDir, 'solvane.sqlite'),
  };
  let database: Awaited<ReturnType<typeof openDatabase>> | undefined;
  try {
    if ('runOnDatabase' in command) {
      await command.runOnDatabase(setting, positionals, env, values);
    } else {
      database = await openDatabase(setting);
      const store: ContentStore = {
        db: database.db,
        cdnRoot: env.cdnDir ?? join(env.dataDir, 'cdn'),
        createPictures: env.createPictures ?? createPictureStore,
      };
      await command.run(store, values, positionals, env);
    }
    return 0;
  } catch (error) {
    if (error instanceof ContentError) {
      env.err.write(`\nerror: ${error.message}\n`);
      return 1;
    }
    env.err.write(`\nerror: ${(error as Error).message ?? String(error)}\n`);
    return 2;
  } finally {
    await database?.close();
  }
}

function required(value: unknown, option: string): string {
  if (typeof value !== 'string' || !value.trim()) throw new ContentError(`${option} is required`);
  return value;
}

async function file(path: unknown, option: string): Promise<Buffer> {
  const name = required(path, option);
  try {
    return await readFile(name);
  } catch {
    throw new ContentError(`${option}: cannot read the file ${name}`);
  }
}

function pick(values: Values, names: Record<string, string>): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [to, from] of Object.entries(names)) {
    const value = values[from];
    if (typeof value === 'string') picked[to] = value;
  }
  return picked;
}

function jsonOrText(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}
