// Two instances of the server on one PostgreSQL database and one picture folder, as behind a
// load balancer: whichever instance a request reaches, it gets the same lists, the same next
// pages and the same inbox.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quoteFileName, DEFAULT_QUOTE_PATTERN, requestNames } from '@solvane/protocol';
import { runAdmin } from './admin/cli';
import type { DatabaseSetting } from './config';
import { importQuotes } from './content/quotes';
import { allCategories } from './db/categories';
import { picture, randomPassphrase, tempDir, testServer } from './testing/fixture';
import { postgresAvailable, usePostgres } from './testing/postgres';

type Server = Awaited<ReturnType<typeof testServer>>;
type Json = Record<string, unknown>;
type Page = { data: Json[]; next_page_url: string | null };

const api = (name: string) => `/api/Vantoq/${name}`;
const quotes = (answer: Json) => answer.quotes as Page;
const ids = (page: Page) => page.data.map((q) => q.id);
/**
 * Ends in a slash because paths such as `assets/apps/` are appended to it directly.
 */
const CDN = 'https://cdn.example/solvane/';

describe.runIf(postgresAvailable())('two instances on one PostgreSQL', () => {
  const cluster = usePostgres();
  let shared: Awaited<ReturnType<typeof tempDir>>;
  let database: DatabaseSetting;
  let one: Server;
  let other: Server;

  // Both instances get the same database, passphrase, picture folder and CDN address. They start
  // one after the other, so the second, told to stay `empty`, meets a database on which the first
  // has finished its setup.
  beforeAll(async () => {
    shared = await tempDir();
    database = await cluster().createDatabase();
    const passphrase = randomPassphrase();
    const config = { cdnDir: join(shared.path, 'cdn'), cdnUrl: CDN };
    one = await testServer({ database, passphrase, config });
    other = await testServer({ database, passphrase, config, empty: true });
  });
  // The optional calls matter when `beforeAll` fails halfway: what was started is still closed,
  // and the first error is not buried under one about an undefined variable. The shared folder
  // goes last, once neither server uses it.
  afterAll(async () => {
    await one?.close();
    await other?.close();
    await shared?.remove();
  });

  it('serve the same first page, and each serves the next page the other handed out', async () => {
    const first = quotes(await one.client.call(api(requestNames.list(6))));
    expect(ids(quotes(await other.client.call(api(requestNames.list(6)))))).toEqual(ids(first));
    // The link came from `one`; following it on both shows that it does not depend on memory of
    // the instance that made it.
    const [here, there] = await Promise.all([
      one.client.call(first.next_page_url!),
      other.client.call(first.next_page_url!),
    ]);
    expect(ids(quotes(there))).toEqual(ids(quotes(here)));
    // Without this, two empty pages would pass as equal.
    expect(ids(quotes(there)).length).toBeGreaterThan(0);
  });

  it('list a quote published through one on the other, and both serve its picture', async () => {
    // The other instance's first page is now in its answer cache.
    const before = quotes(await other.client.call(api(requestNames.list(6))));
    const [id] = await importQuotes(one.app.content, 6, [
      { text: 'Published on one instance', categories: ['Love'], input: await picture('#0a0') },
    ]);
    // Shows that the id is new to the list, so finding it there later proves that the import
    // arrived.
    expect(ids(before)).not.toContain(id);

    // Lists that are not cached show it at once; the cached first page within its second.
    const love = (await allCategories(other.app.content.db, 6)).find((c) => c.name === 'Love')!;
    const category = quotes(await other.client.call(api(requestNames.categoryQuotes(6, love.id))));
    expect(ids(category)[0]).toBe(id);
    const found = quotes(await other.client.call(api(requestNames.search(6, 'published one'))));
    // The search words are neither adjacent nor capitalised as in "Published on one instance", so
    // the match has to work word by word and ignore case. Exactly one hit is expected.
    expect(ids(found)).toEqual([id]);
    // The old page may still be answered for a while, so the first entry is asked for every 100 ms
    // and the test fails only if the new id is not on top within 5 seconds.
    await expect
      .poll(async () => ids(quotes(await other.client.call(api(requestNames.list(6)))))[0], {
        timeout: 5_000,
        interval: 100,
      })
      .toBe(id);

    // The import ran on `one` alone, so `other` can serve this thumbnail only from the shared
    // folder.
    const name = quoteFileName(DEFAULT_QUOTE_PATTERN, id!, 'png');
    for (const server of [one, other]) {
      const served = await server.app.inject({ url: `/source/thumb_300/${name}` });
      expect(served.statusCode).toBe(200);
    }
  });

  it('build asset addresses on the CDN address, whichever instance answers', async () => {
    for (const server of [one, other]) {
      const answer = await server.client.call(api(requestNames.otherApps(6)));
      expect(answer.path).toBe(`${CDN}assets/apps/`);
    }
  });

  it('keep one inbox: a report sent to one is listed by the tools of the other', async () => {
    // The time makes the note differ from run to run. It holds no characters special to a regular
    // expression, which lets it go unescaped into the pattern below.
    const notes = `Wrong picture, seen at ${Date.now()}`;
    const answer = await other.client.call(api(requestNames.reportQuote()), {
      name: 'Ana',
      email: 'ana@example.org',
      notes,
      quote_id: '3',
    });
    expect(answer).toMatchObject({ code: 200 });
    let out = '';
    // The report went in through `other`; the tool runs with the data folder of `one` and the
    // common database. Its output is gathered in `out`, while error text is dropped, leaving the
    // exit code to show a failure.
    const code = await runAdmin(['inbox'], {
      dataDir: one.dir,
      database,
      out: { write: (text: string) => (out += text) },
      err: { write: () => true },
    });
    expect(code).toBe(0);
    expect(out).toMatch(new RegExp(`report \\d+ .* quote 3  Ana <ana@example\\.org>\\n  ${notes}`));
  });
});
