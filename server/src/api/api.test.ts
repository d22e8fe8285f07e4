import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCrypt,
  envelopeBody,
  quoteFileName,
  requestNames,
  requestParameterText,
  DEFAULT_QUOTE_PATTERN,
} from '@solvane/protocol';
import { contactMessages, quoteReports } from '../db/inbox';
import { allCategories } from '../db/categories';
import { BASE, eachDatabase, randomPassphrase, testServer } from '../testing/fixture';

type Server = Awaited<ReturnType<typeof testServer>>;
type Json = Record<string, unknown>;
eachDatabase((databases) => {
  let server: Server;
  let loveId: number;

  const api = (name: string) => `/api/Vantoq/${name}`;
  const page = (answer: Json, member: string) =>
    answer[member] as { data: Json[]; next_page_url: string | null };

  beforeAll(async () => {
    server = await testServer({ database: databases });
    const categories = await allCategories(server.app.content.db, 6);
    loveId = categories.find((c) => c.name === 'Love')!.id;
  });
  afterAll(() => server?.close());

  describe('requests of the app', () => {
    const cases: [string, () => string, Record<string, string> | undefined, (a: Json) => void][] = [
      [
        'settings',
        () => '/api/app',
        { package_name: 'com.norrand.vellora', app_type: 'ANDROID', version: '1.1.9' },
        (a) => {
          expect(a.code).toBe(200);
          expect(a.setting).toMatchObject({
            app_id: 6,
            quotes_id: 6,
            instagram: 'https://instagram.example/solvane',
            youtube: 'https://youtube.example/solvane',
            facebook: 'https://facebook.example/solvane',
          });
        },
      ],
      [
        'latest list',
        () => api(requestNames.list(6)),
        undefined,
        (a) => {
          expect(a.data).toBeTruthy();
          const quotes = page(a, 'quotes');
          expect(quotes.data).toHaveLength(24);
          expect(quotes.data[0]).toMatchObject({ id: 30, ext: 'jpg', width: 20, height: 30 });
          expect(typeof quotes.data[0]!.text).toBe('string');
          expect(quotes.next_page_url).toMatch(
            new RegExp(`^${BASE}api/Vantoq/list-v2/6\\?page=2&`),
          );
        },
      ],
      [
        'search',
        () => api(requestNames.search(6, 'love')),
        undefined,
        (a) => {
          const quotes = page(a, 'quotes');
          expect(quotes.data).toHaveLength(10);
          expect(quotes.data.every((q) => String(q.text).includes('love'))).toBe(true);
          expect(quotes.next_page_url).toBeNull();
        },
      ],
      [
        'categories',
        () => api(requestNames.categories(6)),
        undefined,
        (a) => {
          expect(a.categories).toEqual([
            { id: expect.any(Number), ext: 'png', name: 'Courage' },
            { id: loveId, ext: 'jpg', name: 'Love' },
          ]);
        },
      ],
      [
        'special categories',
        () => api(requestNames.specialCategories(6)),
        undefined,
        (a) =>
          expect(a.categories).toEqual([{ id: expect.any(Number), ext: 'png', name: 'New Year' }]),
      ],
      [
        'category quotes',
        () => api(requestNames.categoryQuotes(6, loveId)),
        undefined,
        (a) => {
          expect((a.detail as Json).name).toBe('Love');
          expect(page(a, 'quotes').data).toHaveLength(10);
        },
      ],
      [
        'notifications',
        () => api(requestNames.notifications()),
        undefined,
        (a) => {
          const list = page(a, 'notifications');
          expect(list.data).toHaveLength(15);
          expect(list.data[0]).toMatchObject({
            title: 'Message 20',
            category_id: null,
            image_url: null,
          });
          expect(list.data[0]!.created_at).toBe('2024-01-20T00:00:00.000Z');
          expect(list.next_page_url).toMatch(
            /^http:\/\/127\.0\.0\.1:8080\/api\/Vantoq\/get-notifications-v2\?page=2/,
          );
        },
      ],
      ...(['appVideos', 'youtubeVideos'] as const).map(
        (name): [string, () => string, undefined, (a: Json) => void] => [
          name,
          () => api(requestNames[name]()),
          undefined,
          (a) => {
            expect(a.code).toBe(200);
            expect(a.path).toBe(`${BASE}assets/videos`);
            const videos = page(a, 'videos');
            expect(videos.data).toHaveLength(3);
            expect(videos.data[0]).toMatchObject({
              date: '2024-01-03',
              time: '3:22',
              description: 'First line\nSecond line',
            });
            expect(videos.next_page_url).toBeNull();
          },
        ],
      ),
      [
        'other apps',
        () => api(requestNames.otherApps(6)),
        undefined,
        (a) => {
          expect(a.path).toBe(`${BASE}assets/apps/`);
          expect(a.apps).toEqual([
            expect.objectContaining({
              app_name: 'Other One',
              app_share_link: 'https://store.example/one',
            }),
            expect.objectContaining({
              app_name: 'Other Two',
              image: expect.stringMatching(/\.png$/),
            }),
          ]);
        },
      ],
    ];

    it.each(cases)('%s', async (_name, path, params, check) => {
      check(await server.client.call(path(), params));
    });

    it('answers in the envelope with the derived IV, and the pictures it names are served', async () => {
      const crypt = createCrypt(server.passphrase);
      const body = envelopeBody(crypt.encrypted(requestParameterText({ app_id: 6, uuid: 'u' })));
      const reply = await server.client.post(api(requestNames.list(6)), body);
      const envelope = reply.json() as Record<string, string>;
      expect(Object.keys(envelope)).toEqual(['ct', 'iv', 's']);
      const quotes = page(crypt.decrypted(envelope) as Json, 'quotes');
      const first = quotes.data[0]!;
      const name = quoteFileName(DEFAULT_QUOTE_PATTERN, first.id as number, first.ext as string);
      for (const folder of ['original', 'thumb_300']) {
        const picture = await server.app.inject({ url: `/source/${folder}/${name}` });
        expect(picture.statusCode).toBe(200);
      }
      const messages = page(await server.client.call(api('get-notifications-v2')), 'notifications');
      const withPicture = [
        ...messages.data,
        ...page(await server.client.call(messages.next_page_url!), 'notifications').data,
      ].find((m) => m.image_url)!;
      const asset = await server.app.inject({
        url: String(withPicture.image_url).slice(BASE.length - 1),
      });
      expect(asset.statusCode).toBe(200);
    });
  });

  describe('answer headers', () => {
    // The first page's second call is the shared answer a moment old; the next page and the
    // settings are answered afresh. All go out alike, to an allowed page only with its CORS.
    it.each([
      ['the first page', requestNames.list(6), 'https://localhost'],
      ['the first page again', requestNames.list(6), 'https://localhost'],
      ['a next page', `${requestNames.list(6)}?page=2`, 'https://localhost'],
      ['the settings', 'app', 'capacitor://localhost'],
      ['the first page for a lookalike page', requestNames.list(6), 'https://localhost.example'],
    ])('%s', async (_case, name, origin) => {
      const crypt = createCrypt(server.passphrase);
      const reply = await server.app.inject({
        method: 'POST',
        url: name === 'app' ? '/api/app' : api(name),
        payload: envelopeBody(crypt.encrypted(requestParameterText({ app_id: 6, uuid: 'u' }))),
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      });
      expect(reply.statusCode).toBe(200);
      expect(crypt.decrypted(reply.json())).toMatchObject({ code: 200 });
      expect(reply.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
        'content-length': String(Buffer.byteLength(reply.body)),
        vary: 'Origin',
      });
      const allowed = origin.endsWith('localhost') ? origin : undefined;
      expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    });
  });

  describe('paging', () => {
    async function walk(first: string, member: string) {
      const ids: unknown[] = [];
      let next: string | null = first;
      let pages = 0;
      while (next) {
        const list = page(await server.client.call(next), member);
        ids.push(...list.data.map((r) => r.id ?? r.caption));
        next = list.next_page_url;
        pages++;
      }
      return { ids, pages };
    }

    it.each([
      ['latest list', () => api(requestNames.list(6)), 'quotes', 30, 2],
      ['search', () => api(requestNames.search(6, 'road ahead')), 'quotes', 30, 2],
      ['notifications', () => api(requestNames.notifications()), 'notifications', 20, 2],
      ['category quotes', () => api(requestNames.categoryQuotes(6, loveId)), 'quotes', 10, 1],
    ] as const)(
      '%s walks to its last page, which ends with null',
      async (_n, first, member, count, pages) => {
        const walked = await walk(first(), member);
        expect(walked.pages).toBe(pages);
        expect(walked.ids).toHaveLength(count);
        expect(new Set(walked.ids).size).toBe(count);
      },
    );

    it('keeps its pages when quotes are published while a list is scrolled', async () => {
      const first = page(await server.client.call(api(requestNames.list(6))), 'quotes');
      // A quote published after the first page was answered must not shift page 2.
      await server.app.content.db
        .insertInto('quotes')
        .values({
          collection_id: 6,
          ext: 'png',
          width: 1,
          height: 1,
          text: 'late',
          author: '',
          tags: '[]',
          published_at: '2100-06-01T12:00:01.000Z',
          created_at: '2100-06-01T12:00:01.000Z',
        })
        .execute();
      try {
        const second = page(await server.client.call(first.next_page_url!), 'quotes');
        expect(second.data.map((q) => q.id)).toEqual([6, 5, 4, 3, 2, 1]);
      } finally {
        await server.app.content.db.deleteFrom('quotes').where('text', '=', 'late').execute();
      }
    });
  });

  describe('search', () => {
    it.each([
      ['', 0],
      ['   ', 0],
      ['/', 0],
      ['?', 0],
      ['#', 0],
      ['"', 0],
      ["'", 0],
      ['"love', 10],
      ['LOVE', 10],
      ['lov', 10],
      ['love/courage', 0],
      ['love?x=1#top', 0],
      ['Ada', 15],
      ['tag7', 1],
      ['love OR courage', 0],
      ['NOT love', 0],
      ['love*', 10],
      ['^love', 10],
      ['text:love', 0],
      ['NEAR(love courage)', 0],
      ['(', 0],
      ['\\', 0],
      ['%', 0],
      ['%25', 1],
      ['😀 love', 10],
      ['love '.repeat(400), 10],
      ['\uD83D', 0],
      // The other database's operators and quoting are plain separators too.
      ['love & courage', 0],
      ['love | courage', 0],
      ['!love', 10],
      ['love:*', 10],
      ['love <-> road', 10],
      ["'love'", 10],
      ['$$love$$', 10],
      // Numbers are words, and a prefix of longer ones.
      ['Quote 1', 11],
      // Accents and case are dropped on both sides.
      ['ÀDA', 15],
      // Text that reads as SQL is words like any other.
      ["'; drop table quotes; --", 0],
      ["love' OR '1'='1", 0],
      ['SELECT * FROM quotes WHERE 1=1', 0],
      // Control characters separate words; NUL is not stored in any text.
      ['\u0000love', 10],
      ['love\u0007\t\n\u001b', 10],
      ['\u0000', 0],
      // Very long words are cut, very long texts keep their first words.
      ['love' + 'e'.repeat(5000), 0],
      ['road ' + 'x'.repeat(3000), 0],
    ])('%j gives a list of %i', async (text, count) => {
      const answer = await server.client.call(api(requestNames.search(6, text)));
      expect(answer.code).toBe(200);
      const quotes = page(answer, 'quotes');
      expect(quotes.data.length).toBe(Math.min(count, 24));
    });
  });

  describe('contact and report', () => {
    const person = { name: 'Ana', email: 'ana@example.org' };

    it('stores a contact message before answering code 200 and msg', async () => {
      const answer = await server.client.call(
        api(requestNames.contactUs()),
        { ...person, notes: 'Hello there' },
        { uuid: 'dev-1' },
      );
      expect(answer).toMatchObject({ code: 200, msg: expect.any(String) });
      const stored = await contactMessages(server.app.content.db);
      expect(stored.at(-1)).toMatchObject({
        ...person,
        notes: 'Hello there',
        uuid: 'dev-1',
        app_id: '6',
      });
    });

    it('stores a message holding NUL characters without them', async () => {
      const answer = await server.client.call(api(requestNames.contactUs()), {
        name: 'A\u0000na',
        email: person.email,
        notes: 'Hello\u0000 there',
      });
      expect(answer).toMatchObject({ code: 200 });
      expect((await contactMessages(server.app.content.db)).at(-1)).toMatchObject({
        name: 'Ana',
        notes: 'Hello there',
      });
    });

    it.each([
      ['', null],
      ['17', 17],
      // The app sends any number of the form; SQLite's and PostgreSQL's columns both hold it.
      ['999999999999999', 999999999999999],
    ])('stores a report with quote_id %j', async (quoteId, stored) => {
      const notes = `Wrong picture (${quoteId})`;
      const answer = await server.client.call(api(requestNames.reportQuote()), {
        ...person,
        notes,
        quote_id: quoteId,
      });
      expect(answer).toMatchObject({ code: 200, msg: expect.any(String) });
      expect((await quoteReports(server.app.content.db)).at(-1)).toMatchObject({
        notes,
        quote_id: stored,
      });
    });
  });

  describe('bad input', () => {
    const form = 'application/x-www-form-urlencoded';
    const crypt = () => createCrypt(server.passphrase);
    const sealed = (value: unknown) => envelopeBody(crypt().encrypted(value));
    const request = (extra = '') => sealed(requestParameterText({ app_id: 6, uuid: 'u' }) + extra);

    type Case = {
      name: string;
      method?: 'GET' | 'POST';
      url: string;
      body?: string | (() => string);
      type?: string;
      /** An HTTP status of 4xx, or the enciphered `code` of an answer with status 200. */
      status?: number;
      code?: number;
      check?: (answer: Json) => void;
    };
    const cases: Case[] = [
      { name: 'no data', url: api('list-v2/6'), body: 'app_id=6&uuid=1', status: 400 },
      { name: 'empty body', url: api('list-v2/6'), body: '', status: 400 },
      {
        name: 'broken envelope',
        url: api('list-v2/6'),
        body: 'data[ct]=abc&data[iv]=00&data[s]=zz',
        status: 400,
      },
      {
        name: 'envelope without s',
        url: api('list-v2/6'),
        body: () => request().replace(/&data%5Bs%5D=[^&]*/, ''),
        status: 400,
      },
      {
        name: 'envelope nested too deep',
        url: api('list-v2/6'),
        body: 'data[ct][x]=1',
        status: 400,
      },
      {
        name: 'too many form fields',
        url: api('list-v2/6'),
        body: Array.from({ length: 40 }, (_, i) => `f${i}=1`).join('&'),
        status: 400,
      },
      {
        name: 'another passphrase',
        url: api('list-v2/6'),
        body: () =>
          envelopeBody(
            createCrypt(randomPassphrase()).encrypted(
              requestParameterText({ app_id: 6, uuid: 'u' }),
            ),
          ),
        status: 400,
      },
      {
        name: 'plaintext that is not form text',
        url: api('list-v2/6'),
        body: () => sealed({ app_id: 6 }),
        status: 400,
      },
      {
        name: 'too many parameters',
        url: api('contact-us'),
        body: () => request('&' + Array.from({ length: 40 }, (_, i) => `p${i}=1`).join('&')),
        status: 400,
      },
      {
        name: 'over-size body',
        url: api('contact-us'),
        body: () => request('&notes=' + 'x'.repeat(300_000)),
        status: 413,
      },
      {
        name: 'another media type',
        url: api('list-v2/6'),
        body: '<data/>',
        type: 'application/xml',
        status: 415,
      },
      {
        name: 'plain text body',
        url: api('list-v2/6'),
        body: 'hello',
        type: 'text/plain',
        status: 400,
      },
      {
        name: 'broken JSON body',
        url: api('list-v2/6'),
        body: '{"data":',
        type: 'application/json',
        status: 400,
      },
      { name: 'GET of a request', method: 'GET', url: api('list-v2/6'), status: 404 },
      { name: 'unknown request', url: api('no-such-request'), body: () => request(), status: 404 },
      {
        name: 'unknown category',
        url: api('list/6/999999/'),
        body: () => request(),
        code: 404,
        check: (a) => {
          expect((a.detail as Json).name).toBe('');
          expect(page(a, 'quotes')).toEqual({ data: [], next_page_url: null });
        },
      },
      {
        name: 'category that is no number',
        url: api('list/6/love/'),
        body: () => request(),
        code: 404,
      },
      {
        name: 'unknown quote collection',
        url: api('list-v2/99'),
        body: () => request(),
        code: 404,
        check: (a) => expect(page(a, 'quotes').data).toEqual([]),
      },
      {
        name: 'collection that is no number',
        url: api('normal-category-v2/x'),
        body: () => request(),
        code: 400,
        check: (a) => expect(a.categories).toEqual([]),
      },
      {
        name: 'page past the end',
        url: api('list-v2/6?page=9'),
        body: () => request(),
        code: 404,
        check: (a) => expect(page(a, 'quotes')).toMatchObject({ data: [], next_page_url: null }),
      },
      { name: 'page 0', url: api('get-notifications-v2?page=0'), body: () => request(), code: 400 },
      {
        name: 'page that is no number',
        url: api('get-yt-videos?page=two'),
        body: () => request(),
        code: 400,
        check: (a) => expect(page(a, 'videos').data).toEqual([]),
      },
      {
        name: 'unknown app',
        url: '/api/app',
        body: () =>
          sealed(
            requestParameterText(
              { app_id: 77, uuid: 'u' },
              { package_name: 'x', app_type: 'IOS', version: '1' },
            ),
          ),
        code: 404,
      },
      {
        name: 'unknown app of the other apps',
        url: api('other-apps/77'),
        body: () => request(),
        code: 404,
        check: (a) => expect(a.apps).toEqual([]),
      },
      {
        name: 'contact without e-mail',
        url: api('contact-us'),
        body: () => request('&name=A&email=&notes=Hi'),
        code: 422,
      },
      {
        name: 'contact with a bad e-mail',
        url: api('contact-us'),
        body: () => request('&name=A&email=a@b&notes=Hi'),
        code: 422,
      },
      {
        name: 'report of no quote number',
        url: api('report-quote'),
        body: () => request('&name=A&email=a@b.org&notes=Hi&quote_id=x'),
        code: 422,
      },
      {
        name: 'malformed escape in a search',
        url: api('search-quotes-v2/6/%E0%A4%A'),
        body: () => request(),
        status: 400,
      },
      {
        name: 'CDN path leaving its folder',
        method: 'GET',
        url: '/source/original/..%2F..%2Fsolvane.sqlite',
        status: 404,
      },
      { name: 'CDN dot segments', method: 'GET', url: '/source/../passphrase', status: 404 },
      {
        name: 'CDN encoded dot segments',
        method: 'GET',
        url: '/assets/videos/%2e%2e%2f%2e%2e%2fsolvane.sqlite',
        status: 404,
      },
      { name: 'CDN unknown folder', method: 'GET', url: '/source/secret/a.png', status: 404 },
    ];

    it.each(cases)('$name', async (c) => {
      const body = typeof c.body === 'function' ? c.body() : c.body;
      const reply = await server.app.inject({
        method: c.method ?? 'POST',
        url: c.url,
        ...(body === undefined
          ? {}
          : { payload: body, headers: { 'content-type': c.type ?? form } }),
      });
      expect(reply.statusCode).toBeLessThan(500);
      expect(reply.body).not.toMatch(/\bat .+\.(ts|js):\d+/);
      if (c.status !== undefined) {
        expect(reply.statusCode).toBe(c.status);
        if (reply.headers['content-type']?.toString().includes('json')) {
          expect(reply.json()).toMatchObject({ code: c.status, msg: expect.any(String) });
        }
        return;
      }
      expect(reply.statusCode).toBe(200);
      const answer = crypt().decrypted(reply.json()) as Json;
      expect(answer.code).toBe(c.code);
      if (c.code !== 200) expect(answer.msg).toEqual(expect.any(String));
      c.check?.(answer);
    });
  });
});
