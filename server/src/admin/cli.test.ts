import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseSetting } from '../config';
import { eachDatabase, picture, tempDir } from '../testing/fixture';
import { runAdmin } from './cli';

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

  async function admin(...argv: string[]) {
    const out = output();
    const err = output();
    const code = await runAdmin(argv, { dataDir: join(dir.path, 'data'), database, out, err });
    return { code, out: out.text, err: err.text };
  }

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
    ])('refuses %s with a clear message', async (_name, argv, message) => {
      const result = await admin(...(await argv()));
      expect(result.code).toBe(1);
      expect(result.err).toMatch(message);
      expect(result.err).not.toMatch(/\n\s+at /);
    });

    it('puts the demo content into an empty database once', async () => {
      const dataDir = join(dir.path, 'demo');
      const empty = await databases.create(dataDir);
      const run = async (...argv: string[]) => {
        const out = output();
        const err = output();
        const code = await runAdmin(argv, { dataDir, database: empty, out, err });
        return { code, out: out.text, err: err.text };
      };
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
