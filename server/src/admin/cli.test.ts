import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseSetting } from '../config';
import { quotePictureName } from '../content/naming';
import { openDatabase } from '../db/database';
import { eachDatabase, picture, tempDir } from '../testing/fixture';
import { commandNames, runAdmin } from './cli';
import { MANIFEST_EXAMPLE } from './folder';

eachDatabase((databases) => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let files: string;
  let database: DatabaseSetting;

  function output() {
    let text = '';
    return {
      write: (t: string) => (text += t),
      get text() {
        return text;
      },
    };
  }

  /** The tool on a data folder and database of a test's own. */
  function adminOn(dataDir: string, on: () => DatabaseSetting) {
    return async (...argv: string[]) => {
      const out = output();
      const err = output();
      const code = await runAdmin(argv, { dataDir, database: on(), out, err });
      return { code, out: out.text, err: err.text };
    };
  }

  /** The tool on the suite's data folder and database. */
  const admin = (...argv: string[]) => adminOn(join(dir.path, 'data'), () => database)(...argv);

  async function folder(name: string, manifest: unknown, pictures: string[]) {
    const path = join(files, name);
    await mkdir(path, { recursive: true });
    for (const p of pictures)
      await writeFile(join(path, p), await picture('#2a6', p.endsWith('.jpg') ? 'jpeg' : 'png'));
    if (manifest !== undefined) {
      await writeFile(
        join(path, 'quotes.json'),
        typeof manifest === 'string' ? manifest : JSON.stringify(manifest),
      );
    }
    return path;
  }

  /** The quotes' ids and every file under the picture folder. */
  async function quotesAndFiles(setting: DatabaseSetting) {
    const opened = await openDatabase(setting);
    try {
      const ids = await opened.db.selectFrom('quotes').select('id').orderBy('id').execute();
      const cdn = join(dir.path, 'data', 'cdn');
      const entries = await readdir(cdn, { recursive: true }).catch(() => []);
      return { ids, files: entries.sort() };
    } finally {
      await opened.close();
    }
  }

  beforeAll(async () => {
    dir = await tempDir();
    database = await databases.create(join(dir.path, 'data'));
    files = join(dir.path, 'files');
    await mkdir(files, { recursive: true });
    await writeFile(join(files, 'cover.png'), await picture());
    await writeFile(join(files, 'notes.txt'), 'not a picture');
    await writeFile(
      join(files, 'settings.json'),
      JSON.stringify({ package_name: 'com.norrand.vellora', app_name: 'Solvane' }),
    );
  });
  afterAll(() => dir.remove());

  describe("the maker's tools", () => {
    it('sets up an app, its categories, quotes, messages, videos and other apps', async () => {
      const steps: [string[], RegExp][] = [
        [['set-settings', '--file', join(files, 'settings.json')], /settings of app 6 saved/],
        [
          ['set-settings', 'version=1.2', 'adTesting=true', 'facebook=https://f.example/s'],
          /saved/,
        ],
        [
          ['add-category', '--name', 'Love', '--cover', join(files, 'cover.png')],
          /added category \d+/,
        ],
        [
          ['add-category', '--name', 'New Year', '--special', '--cover', join(files, 'cover.png')],
          /added special category/,
        ],
        [
          [
            'import',
            await folder(
              'ok',
              [
                { file: 'a.png', text: 'Love wins', tags: ['love'] },
                { file: 'b.jpg', text: 'Be brave', author: 'Me' },
              ],
              ['a.png', 'b.jpg'],
            ),
            '--category',
            'Love',
          ],
          /imported 2 quotes/,
        ],
        [
          ['publish', 'text', '--title', 'Daily', '--text', 'Be kind -- Anon'],
          /published message \d+/,
        ],
        [['publish', 'version', '--version', '1.2.0'], /published/],
        [['publish', 'app', '--name', 'Zen', '--link', 'https://store.example/zen'], /published/],
        [
          ['publish', 'category', '--title', 'More love', '--text', 'See', '--category', 'Love'],
          /published/,
        ],
        [
          ['publish', 'picture', '--title', 'Look', '--picture', join(files, 'cover.png')],
          /published/,
        ],
        [
          [
            'add-video',
            '--list',
            'yt',
            '--caption',
            'Intro',
            '--date',
            '2024-03-05',
            '--time',
            '3:25',
            '--url',
            'https://youtu.be/abcdefghijk',
            '--thumbnail',
            join(files, 'cover.png'),
          ],
          /added video/,
        ],
        [
          [
            'add-app',
            '--name',
            'Zen',
            '--link',
            'https://store.example/zen',
            '--icon',
            join(files, 'cover.png'),
          ],
          /added other app/,
        ],
        [['list-categories'], /\tnormal\t1\tLove\n.*\tspecial\t1\tNew Year/s],
        [['inbox'], /^$/],
      ];
      for (const [argv, expected] of steps) {
        const result = await admin(...argv);
        expect({ argv, ...result }).toMatchObject({
          code: 0,
          out: expect.stringMatching(expected),
        });
      }
      const shown = JSON.parse((await admin('show-settings')).out);
      expect(shown).toEqual({
        package_name: 'com.norrand.vellora',
        app_name: 'Solvane',
        version: '1.2',
        adTesting: true,
        facebook: 'https://f.example/s',
      });
    });

    it.each<[string, () => Promise<string[]>, RegExp]>([
      ['an unknown command', async () => ['frobnicate'], /unknown command "frobnicate"/],
      [
        'an unknown option',
        async () => ['list-categories', '--colour', 'red'],
        /Unknown option '--colour'/,
      ],
      ['a missing argument', async () => ['import'], /wrong number of arguments/],
      [
        'a title where none is taken',
        async () => ['add-video', '--title', 'x'],
        /^error: Unknown option '--title': add-video does not take it\nusage: add-video /,
      ],
      [
        'an argument too many',
        async () => ['publish', 'text', 'extra'],
        /^error: wrong number of arguments: publish takes 1 argument, not 2\n/,
      ],
      [
        'a folder without quotes.json',
        async () => ['import', await folder('bare', undefined, ['a.png'])],
        /no quotes\.json/,
      ],
      [
        'a broken quotes.json',
        async () => ['import', await folder('broken', '[{', ['a.png'])],
        /not valid JSON/,
      ],
      [
        'a picture without its text',
        async () => [
          'import',
          await folder('unlisted', [{ file: 'a.png', text: 'A' }], ['a.png', 'b.png']),
        ],
        /no entry in quotes\.json: b\.png/,
      ],
      [
        'an entry without its picture',
        async () => ['import', await folder('missing', [{ file: 'x.png', text: 'A' }], [])],
        /no picture x\.png/,
      ],
      [
        'an entry leaving the folder',
        async () => ['import', await folder('escape', [{ file: '../cover.png', text: 'A' }], [])],
        /must be the name of a .* picture in the folder/,
      ],
      [
        'an unknown category',
        async () => [
          'import',
          await folder('cat', [{ file: 'a.png', text: 'A' }], ['a.png']),
          '--category',
          'Nope',
        ],
        /no category "Nope"/,
      ],
      [
        'a cover that is no picture',
        async () => ['add-category', '--name', 'X', '--cover', join(files, 'notes.txt')],
        /cover picture is not a picture/,
      ],
      [
        'a missing file',
        async () => ['add-category', '--name', 'X', '--cover', join(files, 'nope.png')],
        /cannot read the file/,
      ],
      [
        'an unknown message kind',
        async () => ['publish', 'poem', '--title', 'x'],
        /message kind must be one of/,
      ],
      [
        'a video date that does not exist',
        async () => [
          'add-video',
          '--list',
          'app',
          '--caption',
          'c',
          '--date',
          '2024-02-30',
          '--time',
          '1:00',
          '--url',
          'https://v.example/1',
          '--thumbnail',
          join(files, 'cover.png'),
        ],
        /date such as/,
      ],
      [
        'a flag that is no flag',
        async () => ['set-settings', 'adOverlap=maybe'],
        /adOverlap must be true or false/,
      ],
      [
        'an app number that is no number',
        async () => ['show-settings', '--app', 'six'],
        /--app must be a whole number/,
      ],
      [
        'a video list that does not exist, before what is missing',
        async () => ['add-video', '--list', 'zz'],
        /^error: --list must be app or yt, not "zz"\nusage: add-video /,
      ],
      [
        'the missing options of a video, all in one message',
        async () => ['add-video', '--list', 'yt', '--caption', 'Intro', '--url', ' '],
        /^error: --date, --time, --url and --thumbnail are required\n/,
      ],
      [
        'a category without its cover',
        async () => ['add-category', '--name', 'X'],
        /^error: --cover is required\n/,
      ],
      [
        'an unknown settings key, naming the known ones',
        async () => ['set-settings', 'version=1.3', 'bogus_key=1'],
        new RegExp(
          '^\\nerror: unknown settings key "bogus_key"; the known keys are: package_name, ' +
            'app_name, .*, adTesting, adOverlap, .*, noti_timeout\\n$',
        ),
      ],
      [
        'a version notice whose title would not show Upgrade Now',
        async () => ['publish', 'version', '--version', '1.3.0', '--title', 'Update!'],
        /title of a version notice must contain "version"/,
      ],
      [
        'an app promotion whose title would not show Install',
        async () => [
          'publish',
          'app',
          '--name',
          'Zen',
          '--link',
          'https://store.example/zen',
          '--title',
          'Try Zen',
        ],
        /title of an app promotion must contain "other app"/,
      ],
      [
        'an option the message kind does not take',
        async () => ['publish', 'text', '--title', 'Daily', '--text', 'Be kind', '--version', '2'],
        /^\nerror: publish text does not take --version\n$/,
      ],
      [
        'a quote without its words',
        async () => ['add-quote', '--picture', join(files, 'cover.png')],
        /^error: --text is required\n/,
      ],
      [
        'a design that does not exist',
        async () => ['add-quote', '--text', 'Be brave', '--design', 'fancy'],
        /^error: --design must be glow, card, editorial, horizon or frame, not "fancy"\n/,
      ],
      [
        'a design beside a picture',
        async () => [
          'add-quote',
          '--text',
          'Be brave',
          '--design',
          'card',
          '--picture',
          join(files, 'cover.png'),
        ],
        /--design is for a drawn quote/,
      ],
      [
        'a picture quote that is no picture',
        async () => ['add-quote', '--text', 'Be brave', '--picture', join(files, 'notes.txt')],
        /the quote is not a picture that can be read/,
      ],
      [
        'a text too long to draw',
        async () => ['add-quote', '--text', 'word '.repeat(49)],
        /the text is longer than 240 characters, the most a drawn quote holds; give a picture for a longer one/,
      ],
      [
        'a quote in a category that does not exist',
        async () => ['add-quote', '--text', 'Be brave', '--category', 'Nope'],
        /the quote: there is no category "Nope" in collection 6/,
      ],
      [
        'a quote of a collection no app shows',
        async () => ['add-quote', '--text', 'Be brave', '--collection', '9'],
        /there is no quote collection 9 \(no app shows it\)/,
      ],
    ])('refuses %s with a clear message', async (_name, argv, message) => {
      const result = await admin(...(await argv()));
      expect(result.code).toBe(1);
      expect(result.err).toMatch(message);
      expect(result.err).not.toMatch(/\n\s+at /);
    });

    it('leaves no quote and no picture behind when it refuses one', async () => {
      const before = await quotesAndFiles(database);
      for (const argv of [
        ['add-quote', '--text', 'Be brave', '--category', 'Love', '--category', 'Nope'],
        ['add-quote', '--text', 'Be brave', '--picture', join(files, 'notes.txt')],
        ['add-quote', '--text', ' ', '--picture', join(files, 'cover.png')],
      ]) {
        expect((await admin(...argv)).code).toBe(1);
      }
      expect(await quotesAndFiles(database)).toEqual(before);
    });

    it('adds a text quote drawn from its words and a picture quote as given', async () => {
      const drawn = await admin(
        'add-quote',
        '--text',
        'Begin it now.',
        '--author',
        'Goethe',
        '--tag',
        'start',
        '--category',
        'Love',
        '--design',
        'horizon',
      );
      expect(drawn).toMatchObject({
        code: 0,
        out: expect.stringMatching(/^added text quote \d+\n$/),
      });
      const given = await admin(
        'add-quote',
        '--text',
        'Be brave',
        '--picture',
        join(files, 'cover.png'),
        '--at',
        '2024-03-05T07:00:00Z',
      );
      expect(given).toMatchObject({
        code: 0,
        out: expect.stringMatching(/^added picture quote \d+\n$/),
      });

      const opened = await openDatabase(database);
      try {
        const ids = [drawn.out, given.out].map((out) => Number(/\d+/.exec(out)![0]));
        const rows = await opened.db
          .selectFrom('quotes')
          .select(['id', 'ext', 'width', 'height', 'text', 'author', 'tags', 'published_at'])
          .where('id', 'in', ids)
          .orderBy('id')
          .execute();
        expect(rows).toEqual([
          expect.objectContaining({
            ext: 'jpg',
            width: 1080,
            height: 1350,
            text: 'Begin it now.',
            author: 'Goethe',
            tags: '["start"]',
          }),
          expect.objectContaining({
            ext: 'png',
            width: 20,
            height: 30,
            text: 'Be brave',
            author: '',
            published_at: '2024-03-05T07:00:00.000Z',
          }),
        ]);
        const filed = await opened.db
          .selectFrom('quote_categories')
          .select('quote_id')
          .where('quote_id', 'in', ids)
          .execute();
        expect(filed).toEqual([{ quote_id: ids[0] }]);
        const original = join(dir.path, 'data', 'cdn', 'source', 'original');
        const drawnPicture = await sharp(
          await readFile(join(original, quotePictureName(ids[0]!, 'jpg'))),
        ).metadata();
        expect(drawnPicture).toMatchObject({ format: 'jpeg', width: 1080, height: 1350 });
      } finally {
        await opened.close();
      }
    });

    it('publishes a version notice and an app promotion under the title given', async () => {
      const published = [
        await admin('publish', 'version', '--version', '1.3.0', '--title', 'Version 1.3 is here'),
        await admin(
          'publish',
          'app',
          '--name',
          'Zen',
          '--link',
          'https://store.example/zen',
          '--title',
          'Meet our other app',
        ),
      ];
      const ids = published.map((p) => Number(/^published message (\d+)\n$/.exec(p.out)?.[1]));
      const opened = await openDatabase(database);
      try {
        const rows = await opened.db
          .selectFrom('messages')
          .select('title')
          .where('id', 'in', ids)
          .orderBy('id')
          .execute();
        expect(rows).toEqual([{ title: 'Version 1.3 is here' }, { title: 'Meet our other app' }]);
      } finally {
        await opened.close();
      }
    });

    it.each(commandNames())('prints the usage and options of %s for --help', async (name) => {
      for (const help of ['--help', '-h']) {
        const result = await admin(name, help);
        expect(result).toMatchObject({ code: 0, err: '' });
        expect(result.out).toMatch(new RegExp(`^usage: npm run admin -- ${name}( |$)`, 'm'));
        expect(result.out.split('\n').length).toBeGreaterThan(2);
        expect(result.out).not.toMatch(/\bundefined\b/);
      }
      expect(await admin('help', name)).toEqual(await admin(name, '--help'));
    });

    it('prints the help beside a fault, and the quotes.json format with the import help', async () => {
      expect(await admin('add-video', '--list', 'zz', '--caption', '--help')).toMatchObject({
        code: 0,
        out: expect.stringMatching(/^usage: npm run admin -- add-video /),
      });
      const help = (await admin('import', '--help')).out;
      expect(help).toContain(MANIFEST_EXAMPLE);
      const example = JSON.parse(MANIFEST_EXAMPLE) as Record<string, unknown>[];
      expect(Object.keys(example[0]!)).toEqual([
        'file',
        'text',
        'author',
        'tags',
        'categories',
        'published_at',
      ]);
      for (const key of Object.keys(example[0]!)) expect(help).toContain(`"${key}"`);
    });

    it('counts in the singular and the plural, and backs up only into a folder that exists', async () => {
      const dataDir = join(dir.path, 'counts');
      const fresh = await databases.create(dataDir);
      const run = adminOn(dataDir, () => fresh);
      expect((await run('set-settings', 'version=1.2.0')).code).toBe(0);
      const imported = await run(
        'import',
        await folder('one', [{ file: 'a.png', text: 'Love wins' }], ['a.png']),
      );
      expect(imported).toMatchObject({
        code: 0,
        out: expect.stringMatching(/^imported 1 quote \(id \d+\)\n$/),
      });
      expect((await run('publish', 'version', '--version', '1.2.0')).code).toBe(0);
      if (fresh.kind !== 'sqlite') return;
      const copy = join(files, 'one.sqlite');
      expect(await run('backup', copy)).toEqual({
        code: 0,
        out: `backed up 1 quote, 1 message, 0 contact messages and 0 reports to ${copy}\n`,
        err: '',
      });
      const nowhere = join(files, 'nowhere');
      expect(await run('backup', join(nowhere, 'copy.sqlite'))).toEqual({
        code: 1,
        out: '',
        err: `\nerror: the folder ${nowhere} does not exist; make it first\n`,
      });
      expect(existsSync(nowhere)).toBe(false);
    });

    it('puts the demo content into an empty database once', async () => {
      const dataDir = join(dir.path, 'demo');
      const empty = await databases.create(dataDir);
      const run = adminOn(dataDir, () => empty);
      expect(await run('demo', 'small')).toMatchObject({
        code: 0,
        out: 'demo content (small) added\n',
      });
      expect((await run('list-categories')).out).toMatch(/\tspecial\t\d+\tStoic Mornings\n/);
      expect(await run('demo', 'small')).toMatchObject({
        code: 1,
        err: expect.stringMatching(/already holds content/),
      });
      expect(await run('demo', 'huge')).toMatchObject({
        code: 1,
        err: expect.stringMatching(/full or small/),
      });
    });
  });
});
