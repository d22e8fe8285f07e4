import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findApp, saveApp } from '../db/apps';
import { openDatabase, type Database } from '../db/database';
import { allCategories } from '../db/categories';
import { createPictureStore, type PictureStore } from '../pictures/index';
import { isEmpty, seed } from '../seed';
import { eachDatabase, picture, smallContent, tempDir } from '../testing/fixture';
import { addCategory, editCategory } from './categories';
import { ContentError } from './errors';
import { composeMessage, publishMessage, type MessageInput } from './messages';
import { quotePictureName } from './naming';
import { importQuotes } from './quotes';
import { checkSettings, KNOWN_SETTINGS_KEYS, setSettings } from './settings';
import type { ContentStore } from './store';

eachDatabase((databases) => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let database: Database;
  let store: ContentStore;

  async function filesUnder(root: string): Promise<string[]> {
    try {
      const entries = await readdir(root, { recursive: true, withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
    } catch {
      return [];
    }
  }

  async function withApp() {
    await setSettings(store.db, 6, { package_name: 'com.norrand.vellora' }, 'replace');
    await addCategory(store, { collectionId: 6, name: 'Love', cover: await picture() });
  }

  beforeEach(async () => {
    dir = await tempDir();
    database = await openDatabase(await databases.create(dir.path));
    store = { db: database.db, cdnRoot: join(dir.path, 'cdn'), createPictures: createPictureStore };
  });
  afterEach(async () => {
    await database.close();
    await dir.remove();
  });

  describe('importing quotes', () => {
    const quote = async (text: string, extra = {}) => ({
      text,
      input: await picture(),
      categories: ['Love'],
      ...extra,
    });

    it('names the pictures from the ids the database gave', async () => {
      await withApp();
      const ids = await importQuotes(store, 6, [
        await quote('One'),
        await quote('Two', { input: await picture('#111', 'jpeg') }),
      ]);
      const files = (await filesUnder(join(store.cdnRoot, 'source'))).map((f) =>
        f.slice(store.cdnRoot.length + 1),
      );
      expect(files).toEqual(
        expect.arrayContaining([
          `source/original/${quotePictureName(ids[0]!, 'png')}`,
          `source/thumb_100/${quotePictureName(ids[1]!, 'jpg')}`,
        ]),
      );
      const rows = await store.db
        .selectFrom('quotes')
        .select(['id', 'ext', 'width', 'height'])
        .execute();
      expect(rows).toEqual([
        { id: ids[0], ext: 'png', width: 20, height: 30 },
        { id: ids[1], ext: 'jpg', width: 20, height: 30 },
      ]);
    });

    it.each([
      [
        'a picture that cannot be read',
        async () => [await quote('One'), { text: 'Bad', input: Buffer.from('not a picture') }],
        /quote 2 is not a picture/,
      ],
      ['a missing text', async () => [await quote('One'), await quote('  ')], /text is required/],
      [
        'an unknown category',
        async () => [await quote('One', { categories: ['Nope'] })],
        /no category "Nope"/,
      ],
    ])('refuses %s and keeps nothing', async (_name, quotes, message) => {
      await withApp();
      const before = await filesUnder(dir.path);
      await expect(importQuotes(store, 6, await quotes())).rejects.toThrow(message);
      expect(await store.db.selectFrom('quotes').select('id').execute()).toEqual([]);
      expect(await filesUnder(dir.path)).toEqual(before);
    });

    it('takes back the rows and the placed files when it fails half-way through committing', async () => {
      await withApp();
      const before = await filesUnder(dir.path);
      // The third picture is "made" but nothing is written, so placing it fails after the first
      // two quotes were inserted and their pictures moved to their final names.
      let calls = 0;
      const faulty = (root: string): PictureStore => {
        const real = createPictureStore(root);
        return {
          ...real,
          writeQuotePicture: (base, ext, input) =>
            ++calls === 3
              ? Promise.resolve({ width: 1, height: 1 })
              : real.writeQuotePicture(base, ext, input),
        };
      };
      const failing = { ...store, createPictures: faulty };
      await expect(
        importQuotes(failing, 6, [await quote('1'), await quote('2'), await quote('3')]),
      ).rejects.toThrow();
      expect(await store.db.selectFrom('quotes').select('id').execute()).toEqual([]);
      expect(await store.db.selectFrom('quote_categories').selectAll().execute()).toEqual([]);
      expect(await filesUnder(dir.path)).toEqual(before);
    });
  });

  describe('seeding', () => {
    it('fills an empty database, and refuses a second time', async () => {
      expect(await isEmpty(store)).toBe(true);
      expect(await seed(store, await smallContent())).toBe(30);
      expect(await isEmpty(store)).toBe(false);
      await expect(seed(store, await smallContent())).rejects.toThrow(ContentError);
    });

    it('leaves an empty database and no files when the content is faulty', async () => {
      const content = await smallContent();
      content.messages.push({
        title: 'Broken',
        message: 'x',
        category_name: 'Missing',
        created_at: new Date(),
      });
      await expect(seed(store, content)).rejects.toThrow(/missing category "Missing"/);
      expect(await isEmpty(store)).toBe(true);
      expect(await allCategories(store.db, 6)).toEqual([]);
      expect(
        await filesUnder(dir.path).then((f) => f.filter((p) => !p.includes('solvane.sqlite'))),
      ).toEqual([]);
    });
  });

  describe('categories', () => {
    it('adds, renames and recovers a category, keeping names unique', async () => {
      await withApp();
      const id = await addCategory(store, {
        collectionId: 6,
        name: 'Hope',
        kind: 'special',
        cover: await picture(),
      });
      await expect(
        addCategory(store, { collectionId: 6, name: 'Hope', cover: await picture() }),
      ).rejects.toThrow(/already has/);
      await expect(editCategory(store, id, { name: 'Love' })).rejects.toThrow(/already has/);
      await editCategory(store, id, {
        name: 'Faith',
        cover: await picture('#000', 'jpeg'),
        kind: 'normal',
      });
      const hope = (await allCategories(store.db, 6)).find((c) => c.id === id);
      expect(hope).toMatchObject({ name: 'Faith', ext: 'jpg', kind: 'normal' });
      const covers = await readdir(join(store.cdnRoot, 'source', 'category_images'));
      expect(covers).not.toContain(quotePictureName(id, 'png'));
      expect(covers).toContain(quotePictureName(id, 'jpg'));
      await expect(
        addCategory(store, { collectionId: 9, name: 'X', cover: await picture() }),
      ).rejects.toThrow(/no quote collection 9/);
    });
  });

  describe('messages', () => {
    it.each<[string, Omit<MessageInput, 'appId'>, RegExp, RegExp]>([
      [
        'a text quote, escaped',
        { kind: 'text', title: 'Daily quote', text: 'Be <b>you</b>\n-- Someone' },
        /^Daily quote$/,
        /^Be &lt;b&gt;you&lt;\/b&gt;<br>-- Someone$/,
      ],
      ['a version notice', { kind: 'version', version: '1.2.0' }, /version 1\.2\.0/i, /1\.2\.0/],
      [
        'an app promotion with its install link',
        { kind: 'app', appName: 'Zen & Co', link: 'https://store.example/zen?id=1&x=2' },
        /other app: Zen & Co/,
        /<mylink><a href="https:\/\/store\.example\/zen\?id=1&amp;x=2">Install Zen &amp; Co<\/a><\/mylink>$/,
      ],
      [
        'a version notice under its own title',
        { kind: 'version', version: '1.3.0', title: 'Version 1.3 is here' },
        /^Version 1\.3 is here$/,
        /1\.3\.0/,
      ],
      [
        'an app promotion under its own title',
        {
          kind: 'app',
          appName: 'Zen',
          link: 'https://store.example/zen',
          title: 'Meet our other app',
        },
        /^Meet our other app$/,
        /Install Zen/,
      ],
    ])('composes %s', (_n, input, title, message) => {
      const composed = composeMessage({ appId: 6, ...input });
      expect(composed.title).toMatch(title);
      expect(composed.message).toMatch(message);
    });

    it.each<[string, Omit<MessageInput, 'appId'>, RegExp]>([
      [
        'a text title that reads as a version notice',
        { kind: 'text', title: 'New Version!', text: 'x' },
        /must not contain/,
      ],
      [
        'a text title that reads as a promotion',
        { kind: 'text', title: 'Our other apps', text: 'x' },
        /must not contain/,
      ],
      ['a version without digits', { kind: 'version', version: 'latest' }, /digits/],
      [
        'a version title without "version"',
        { kind: 'version', version: '1.3.0', title: 'Update!' },
        /title of a version notice must contain "version"/,
      ],
      [
        'a promotion title without "other app"',
        { kind: 'app', appName: 'Zen', link: 'https://store.example/zen', title: 'Try Zen' },
        /title of an app promotion must contain "other app" and not "version"/,
      ],
      [
        'a promotion title that reads as a version notice',
        {
          kind: 'app',
          appName: 'Zen',
          link: 'https://store.example/zen',
          title: 'Other app, new version',
        },
        /must contain "other app" and not "version"/,
      ],
      [
        'a promotion without a web link',
        { kind: 'app', appName: 'Zen', link: 'javascript:alert(1)' },
        /http or https/,
      ],
      [
        'a picture message without a picture',
        { kind: 'picture', title: 'Look' },
        /needs a picture/,
      ],
      [
        'a link to an unknown category',
        { kind: 'category', title: 'More', text: 'x', category: 'Nope' },
        /no category "Nope"/,
      ],
    ])('refuses %s', async (_n, input, message) => {
      await withApp();
      await expect(publishMessage(store, { appId: 6, ...input })).rejects.toThrow(message);
    });

    it('stores a picture message and a category link', async () => {
      await withApp();
      await publishMessage(store, {
        kind: 'picture',
        appId: 6,
        title: 'Look',
        picture: await picture(),
      });
      await publishMessage(store, {
        kind: 'category',
        appId: 6,
        title: 'More',
        text: 'See these',
        category: 'Love',
      });
      const rows = await store.db.selectFrom('messages').selectAll().orderBy('id').execute();
      expect(rows[0]!.image).toMatch(/^message-[0-9a-f]{16}\.png$/);
      expect(rows[1]!.category_id).toEqual(expect.any(Number));
      expect(await readdir(join(store.cdnRoot, 'assets', 'messages'))).toEqual([rows[0]!.image]);
    });
  });

  describe('settings', () => {
    it.each([
      [{ adTesting: 'yes' }, /adTesting must be true or false/],
      [{ open_counter: 2.5 }, /open_counter must be a whole number/],
      [{ quote_ptrn: 'other_id' }, /quote_ptrn must stay/],
      [{ app_id: 7 }, /app_id must be this app's number 6/],
      [{ uuid: 'x' }, /belongs to the device/],
      [{ facebook: 'not an address' }, /facebook must be a full http/],
      [{ cdn2: 'https://cdn.example/source' }, /must end with "\/"/],
      [{ display_ad_on_exit: 'yes' }, /"Y" or "N"/],
      [{ extra: { nested: true } }, /extra must be a text, a number or true\/false/],
    ])('refuses %j', (record, message) => {
      expect(() => checkSettings(record, 6)).toThrow(message);
    });

    it('keeps social links and unknown members, merges changes, and warns of a new prefix', async () => {
      // An app whose record gained a member of another key before keys were checked.
      await saveApp(store.db, 6, { new_key: 'kept' });
      await setSettings(store.db, 6, { instagram: 'https://i.example/a', facebook: '' }, 'merge');
      const { settings, warnings } = await setSettings(
        store.db,
        6,
        { facebook: 'https://f.example/a', prefix: '_New' },
        'merge',
      );
      expect(settings).toEqual({
        instagram: 'https://i.example/a',
        facebook: 'https://f.example/a',
        new_key: 'kept',
        prefix: '_New',
      });
      expect(warnings).toEqual([expect.stringMatching(/favorites/)]);
    });

    it.each<[string, Record<string, unknown>, string]>([
      [
        'a typo',
        { bogus_key: 1 },
        `unknown settings key "bogus_key"; the known keys are: ${KNOWN_SETTINGS_KEYS.join(', ')}`,
      ],
      [
        'two beside a known one',
        { version: '1.2.0', Version: '1.2.0', adtesting: true },
        `unknown settings keys "Version", "adtesting"; the known keys are: ${KNOWN_SETTINGS_KEYS.join(', ')}`,
      ],
      [
        'a key that reaches for the prototype',
        JSON.parse('{"__proto__": {"adTesting": true}}') as Record<string, unknown>,
        `unknown settings key "__proto__"; the known keys are: ${KNOWN_SETTINGS_KEYS.join(', ')}`,
      ],
    ])('refuses %s among the keys written, changing nothing', async (_n, record, message) => {
      await setSettings(store.db, 6, { version: '1.0.0' }, 'replace');
      for (const mode of ['merge', 'replace'] as const) {
        await expect(setSettings(store.db, 6, record, mode)).rejects.toThrow(message);
      }
      expect((await findApp(store.db, 6))?.settings).toEqual({ version: '1.0.0' });
    });
  });
});
