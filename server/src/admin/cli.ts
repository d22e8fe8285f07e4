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
import {
  DRAWN_AUTHOR_MAX,
  DRAWN_QUOTE_SIZE,
  DRAWN_TEXT_MAX,
  drawnQuote,
} from '../content/drawn_quote';
import { addQuote, importQuotes, removeQuote } from '../content/quotes';
import { KNOWN_SETTINGS_KEYS, setSettings, settingKind } from '../content/settings';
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
import { MANIFEST, MANIFEST_EXAMPLE, readImportFolder } from './folder';
import { plural } from './plural';
import { progressBar, type Output } from './progress';
import { designNames, type DesignName } from '../demo/design_names';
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
  /** The command and its arguments, as `npm run admin -- <usage>`. */
  usage: string;
  /** What `<command> --help` prints below the usage: what the command does, and its options. */
  help: string;
  options: Options;
  positionals?: number;
  /**
   * Checked before anything runs, in this order, so the first message names what was typed
   * wrong rather than what is still missing: the values an option may take, then the options
   * that must be given.
   */
  choices?: Record<string, readonly string[]>;
  required?: readonly string[];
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
const texts = { type: 'string', multiple: true } as const;
const appOption = { app: { type: 'string', default: DEFAULT_APP } } as const;
const collectionOption = { collection: { type: 'string', default: DEFAULT_APP } } as const;

const MESSAGE_KINDS: readonly MessageKind[] = ['text', 'picture', 'version', 'app', 'category'];
/** The options of `publish` that only some kinds take; the others are taken by every kind. */
const KIND_OPTIONS: Record<string, readonly MessageKind[]> = {
  version: ['version'],
  name: ['app'],
  link: ['app'],
  category: ['category'],
};

const commands: Record<string, Command> = {
  ...(makerCommands as unknown as Record<string, Command>),
  import: {
    usage: 'import <folder> [--category NAME]... [--collection 6]   (the folder holds quotes.json)',
    help:
      'Adds every picture of the folder as a quote, all or none. The folder holds the pictures\n' +
      `(.jpg, .png, .gif, .webp) and ${MANIFEST}, a list with one entry per picture:\n\n` +
      MANIFEST_EXAMPLE +
      '\n\n' +
      '  "file" and "text" are required: the picture\'s file name in the folder and its words\n' +
      '  (up to 2000 characters, searched by the app). "author" (up to 200), "tags" (up to 30)\n' +
      '  and "categories" (names or ids of categories of the collection) may be left out;\n' +
      '  "published_at" is a date and time (ISO 8601), now when left out.\n\n' +
      'Options:\n' +
      '  --category NAME   also file every quote under this category (repeatable)\n' +
      '  --collection N    the quote collection (default 6)',
    options: { category: texts, ...collectionOption },
    positionals: 1,
    async run(store, v, [folder], env) {
      const collection = positiveId(v.collection, '--collection');
      const quotes = await readImportFolder(folder!, (v.category as string[] | undefined) ?? []);
      const ids = await importQuotes(store, collection, quotes, progressBar(env.err, 'Importing'));
      const range = ids.length === 1 ? `id ${ids[0]}` : `ids ${ids[0]} to ${ids[ids.length - 1]}`;
      env.out.write(`imported ${plural(ids.length, 'quote')} (${range})\n`);
    },
  },

  'add-quote': {
    usage:
      'add-quote --text T [--author A] [--picture FILE | --design NAME] [--tag T]...\n' +
      '          [--category NAME]... [--at TIME] [--collection 6]',
    help:
      'Adds one quote. A picture quote is given as --picture, with its words as --text (the\n' +
      'app searches them and reads them out). A text quote is only words: without --picture\n' +
      'the words and the author are drawn on a picture of ' +
      `${DRAWN_QUOTE_SIZE.width} x ${DRAWN_QUOTE_SIZE.height} pixels.\n\n` +
      'Options:\n' +
      '  --text T          the words of the quote (required; up to 2000 characters, or\n' +
      `                    ${DRAWN_TEXT_MAX} when drawn)\n` +
      `  --author A        who said it (up to 200 characters, or ${DRAWN_AUTHOR_MAX} when drawn)\n` +
      '  --picture FILE    the picture (JPEG, PNG, GIF or WebP)\n' +
      `  --design NAME     the design of a drawn quote: ${designNames.join(', ')}\n` +
      '                    (picked from the words when left out)\n' +
      '  --tag T           a search tag (repeatable)\n' +
      '  --category NAME   a category of the collection, by name or id (repeatable)\n' +
      '  --at TIME         the publish time, as 2024-03-05T07:00:00Z (default now)\n' +
      '  --collection N    the quote collection (default 6)',
    options: {
      text,
      author: text,
      picture: text,
      design: text,
      tag: texts,
      category: texts,
      at: text,
      ...collectionOption,
    },
    choices: { design: designNames },
    required: ['text'],
    async run(store, v, _p, env) {
      if (v.picture !== undefined && v.design !== undefined) {
        throw new ContentError('--design is for a drawn quote; a --picture is kept as it is');
      }
      const collection = positiveId(v.collection, '--collection');
      const quote = {
        text: v.text as string,
        author: (v.author as string | undefined) ?? '',
        tags: (v.tag as string[] | undefined) ?? [],
        categories: (v.category as string[] | undefined) ?? [],
        ...(v.at === undefined ? {} : { publishedAt: v.at as string }),
        label: 'the quote',
      };
      const id = await addQuote(
        store,
        collection,
        quote,
        v.picture === undefined
          ? drawnQuote(v.design as DesignName | undefined)
          : await file(v.picture, '--picture'),
      );
      env.out.write(`added ${v.picture === undefined ? 'text' : 'picture'} quote ${id}\n`);
    },
  },

  'list-categories': {
    usage: 'list-categories [--collection 6]',
    help:
      'Lists the categories of a collection, one a line: id, kind (normal or special), order\n' +
      'and name.\n\n' +
      'Options:\n' +
      '  --collection N    the quote collection (default 6)',
    options: { ...collectionOption },
    async run(store, v, _p, env) {
      const rows = await allCategories(store.db, positiveId(v.collection, '--collection'));
      for (const c of rows) env.out.write(`${c.id}\t${c.kind}\t${c.sort_order}\t${c.name}\n`);
      if (!rows.length) env.out.write('no categories\n');
    },
  },

  'add-category': {
    usage: 'add-category --name NAME --cover FILE [--special] [--order N] [--collection 6]',
    help:
      'Adds a category, or with --special a special category, with its cover picture.\n\n' +
      'Options:\n' +
      '  --name NAME       its name, unique in the collection (required)\n' +
      '  --cover FILE      its cover picture, JPEG, PNG, GIF or WebP (required)\n' +
      '  --special         a special category (the app lists those apart)\n' +
      '  --order N         its place in the list (default: after the others)\n' +
      '  --collection N    the quote collection (default 6)',
    options: {
      name: text,
      cover: text,
      special: { type: 'boolean' },
      order: text,
      ...collectionOption,
    },
    required: ['name', 'cover'],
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
    help:
      'Changes what is given of a category; the rest stays.\n\n' +
      'Options:\n' +
      '  --name NAME       a new name\n' +
      '  --cover FILE      a new cover picture\n' +
      '  --order N         a new place in the list\n' +
      '  --special, --normal   make it a special or a normal category',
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
    help: 'Removes a quote and its pictures.',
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
    help:
      "Publishes a message to the app's feed. The kind decides the card's buttons:\n" +
      '  text       a text quote, with Copy and Share: --title and --text required\n' +
      '  picture    a picture message: --title and --picture required, --text optional\n' +
      '  version    an update notice with Upgrade Now: --version required; a --title must\n' +
      '             contain "version" (default "New version V available")\n' +
      '  app        a promotion of another app with Install: --name and --link required; a\n' +
      '             --title must contain "other app" (default "Our other app: APP")\n' +
      '  category   a message linking a category: --title, --text and --category required\n\n' +
      'Options:\n' +
      '  --title T         the bold first line\n' +
      '  --text T          the body, plain text (line breaks kept)\n' +
      '  --picture FILE    a picture shown with the message\n' +
      '  --version V       the published version, as 1.2.0 (version only)\n' +
      "  --name APP        the other app's name (app only)\n" +
      '  --link URL        its store page (app only)\n' +
      '  --category NAME   the linked category, by name or id (category only)\n' +
      '  --at TIME         the publish time, as 2024-03-05T07:00:00Z (default now)\n' +
      '  --app N           the app whose feed it goes to (default 6)',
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
      if (!MESSAGE_KINDS.includes(kind as MessageKind)) {
        throw new ContentError(
          `the message kind must be one of ${MESSAGE_KINDS.join(', ')}, not "${kind}"`,
        );
      }
      // An option the kind does not use would be dropped without a word.
      for (const [option, kinds] of Object.entries(KIND_OPTIONS)) {
        if (v[option] !== undefined && !kinds.includes(kind as MessageKind)) {
          throw new ContentError(`publish ${kind} does not take --${option}`);
        }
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
    help:
      'Adds a video to one of the two lists.\n\n' +
      'Options:\n' +
      '  --list app|yt     app: "How it works!", yt: "Videos" (required)\n' +
      '  --caption C       its caption (required)\n' +
      '  --date D          its date, as 2024-03-05 (required)\n' +
      '  --time T          its duration as shown, as 3:25 (required)\n' +
      '  --url URL         its address (required)\n' +
      '  --thumbnail FILE  its picture, JPEG, PNG, GIF, WebP or SVG (required)\n' +
      '  --description D   a description, plain text\n' +
      '  --app N           the app (default 6)',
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
    choices: { list: ['app', 'yt'] },
    required: ['list', 'caption', 'date', 'time', 'url', 'thumbnail'],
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
    help:
      'Adds one of your other apps to the list an app shows.\n\n' +
      'Options:\n' +
      '  --name NAME       its name (required)\n' +
      '  --link URL        its store page (required)\n' +
      '  --icon FILE       its icon, JPEG, PNG, GIF, WebP or SVG (required)\n' +
      '  --description D   a line about it\n' +
      '  --order N         its place in the list\n' +
      '  --for N           the app whose list shows it (default 6)',
    options: {
      name: text,
      link: text,
      icon: text,
      description: text,
      order: text,
      for: { type: 'string', default: DEFAULT_APP },
    },
    required: ['name', 'link', 'icon'],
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
    help:
      'Sets the remote settings the app copies over its configuration at each start.\n\n' +
      'Options:\n' +
      '  --file FILE       a JSON object that replaces the whole record\n' +
      '  --app N           the app (default 6)\n\n' +
      `The keys:\n${indented(`${KNOWN_SETTINGS_KEYS.join(', ')}.`)}`,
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
    help:
      'Prints the remote settings of an app as JSON.\n\n' +
      'Options:\n' +
      '  --app N           the app (default 6)',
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
    help: 'Prints the contact messages and the quote reports received, oldest first.',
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
    help:
      'Puts the demo content into an empty database: "full" is what a first start seeds,\n' +
      '"small" a quick set of a dozen quotes.',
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
    help:
      'Copies the SQLite database into a new file, also while the server runs and writes, and\n' +
      'checks the copy. The file must not exist yet; its folder must.',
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
    help:
      'Checks a backup, then replaces the content of the database by it in one step. When the\n' +
      'database holds what the backup does not (written after it was taken), it says what\n' +
      'and stops.\n\n' +
      'Options:\n' +
      '  --yes             restore anyway, losing what was written after the backup',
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
  return `${droppedText(counts)}${upgraded}`;
}

export function commandNames(): string[] {
  return Object.keys(commands);
}

export function usage(): string {
  const lines = Object.values(commands).map((c) => `  ${c.usage}`);
  return (
    `usage: npm run admin -- <command> [options]\n\n${lines.join('\n')}\n\n` +
    'npm run admin -- <command> --help   says more of one command\n'
  );
}

function commandHelp(command: Command): string {
  return `usage: npm run admin -- ${command.usage}\n\n${command.help}\n`;
}

/** Runs one command; the exit code is 0 on success, 1 on bad input, 2 on an unexpected fault. */
export async function runAdmin(argv: string[], env: AdminEnv): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    const asked = name === 'help' && rest[0] !== undefined ? commands[rest[0]] : undefined;
    env.out.write(asked ? commandHelp(asked) : usage());
    return name ? 0 : 1;
  }
  const command = commands[name];
  if (!command) {
    env.err.write(`error: unknown command "${name}"\n\n${usage()}`);
    return 1;
  }
  const refuse = (message: string) => {
    env.err.write(`error: ${message}\nusage: ${command.usage}\n`);
    return 1;
  };
  let values: Values;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: rest,
      options: { ...command.options, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    // Help is given even beside a fault: asking for it is how one finds the fault.
    if (rest.includes('--help') || rest.includes('-h')) values = { help: true };
    else return refuse(parseFault(name, error as Error & { code?: string }));
    positionals = [];
  }
  if (values.help) {
    env.out.write(commandHelp(command));
    return 0;
  }
  const wanted = command.positionals ?? 0;
  if (wanted >= 0 && positionals.length !== wanted) {
    return refuse(
      `wrong number of arguments: ${name} takes ${plural(wanted, 'argument')}, not ${positionals.length}`,
    );
  }
  for (const [option, allowed] of Object.entries(command.choices ?? {})) {
    const value = values[option];
    if (typeof value === 'string' && !allowed.includes(value)) {
      return refuse(`--${option} must be ${orList(allowed)}, not "${value}"`);
    }
  }
  const missing = (command.required ?? []).filter((option) => {
    const value = values[option];
    return typeof value !== 'string' || !value.trim();
  });
  if (missing.length) {
    const options = orList(
      missing.map((o) => `--${o}`),
      'and',
    );
    return refuse(`${options} ${missing.length === 1 ? 'is' : 'are'} required`);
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

/** Node's message of an unknown option goes on to explain `--`; the maker needs less. */
function parseFault(name: string, error: Error & { code?: string }): string {
  const unknown = /^Unknown option '([^']+)'/.exec(error.message);
  if (error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && unknown) {
    return `Unknown option '${unknown[1]}': ${name} does not take it`;
  }
  return error.message;
}

/** A long line broken between words into indented lines that fit a terminal. */
function indented(line: string, width = 88): string {
  const lines: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    if (current && current.length + 1 + word.length > width - 2) {
      lines.push(current);
      current = word;
    } else current = current ? `${current} ${word}` : word;
  }
  return [...lines, current].map((l) => `  ${l}`).join('\n');
}

/** "a, b or c" */
function orList(items: readonly string[], last = 'or'): string {
  return items.length > 1
    ? `${items.slice(0, -1).join(', ')} ${last} ${items.at(-1)}`
    : items.join('');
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
