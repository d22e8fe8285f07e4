import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  readServedFirstPage,
  SERVED_DEPLOYMENT_ID,
  SERVED_FIRST_PAGE_ID,
  withServedDeployment,
  type QuoteRecord,
} from '@solvane/protocol';
import { quotePictureName } from './content/naming';
import { client, tempDir, testServer } from './testing/fixture';

type Server = Awaited<ReturnType<typeof testServer>>;

let build: Awaited<ReturnType<typeof tempDir>>;
const servers: Server[] = [];

/** The settings the page was handed, as the app reads them from its element. */
function servedSettings(html: string): { passphrase: string } {
  const found = new RegExp(
    `<script type="application/json" id="${SERVED_DEPLOYMENT_ID}">([^<]*)</script>`,
  ).exec(html);
  expect(found).not.toBeNull();
  return withServedDeployment({ passphrase: '' }, found![1]);
}

beforeAll(async () => {
  // One build, as every server of a clone serves the one in app/dist.
  build = await tempDir();
  await mkdir(build.path, { recursive: true });
  await writeFile(
    join(build.path, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><script src="./assets/a.js"></script></head><body></body></html>',
  );
  for (let i = 0; i < 2; i++) servers.push(await testServer({ config: { appDir: build.path } }));
});
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  await build.remove();
});

describe('servers of different data folders over one build', () => {
  it('each hand their page their own passphrase, first in the head', async () => {
    expect(servers[0]!.passphrase).not.toBe(servers[1]!.passphrase);
    for (const server of servers) {
      for (const url of ['/', '/category-quote/12/']) {
        const html = (await server.app.inject({ url })).body;
        expect(html).toMatch(
          new RegExp(
            `^<!doctype html><html><head><base [^>]*><script type="application/json" id="${SERVED_DEPLOYMENT_ID}">`,
          ),
        );
        expect(servedSettings(html).passphrase).toBe(server.passphrase);
      }
    }
  });

  it('each answer the requests of their own page, and refuse the other page', async () => {
    const pages = await Promise.all(
      servers.map(async (server) => servedSettings((await server.app.inject({ url: '/' })).body)),
    );
    for (const [i, server] of servers.entries()) {
      const own = client(server.app, pages[i]!.passphrase);
      const answer = await own.call('/api/Vantoq/list-v2/6');
      expect(answer.code).toBe(200);
      const other = client(server.app, pages[1 - i]!.passphrase);
      await expect(other.call('/api/Vantoq/list-v2/6')).rejects.toThrow(/HTTP 400/);
    }
  });
});

/** The first page the page was handed, undefined without its element. */
function servedFirstPage(html: string) {
  const found = new RegExp(
    `<script type="application/json" id="${SERVED_FIRST_PAGE_ID}">([^<]*)</script>`,
  ).exec(html);
  return found ? readServedFirstPage(found[1]) : undefined;
}

describe('the home list in the page', () => {
  it('is the first page the API answers, as ids, picture names and sizes, after the settings', async () => {
    const server = servers[0]!;
    const html = (await server.app.inject({ url: '/' })).body;
    expect(html.indexOf(SERVED_FIRST_PAGE_ID)).toBeGreaterThan(html.indexOf(SERVED_DEPLOYMENT_ID));
    const served = servedFirstPage(html)!;
    expect(served.list).toBe(6);
    const answer = (await client(server.app, server.passphrase).call('/api/Vantoq/list-v2/6')) as {
      quotes: { data: QuoteRecord[] };
    };
    // Each with the file name its pictures have on this server's CDN.
    expect(served.quotes.map(([id, name, ext, w, h]) => [id, `${name}.${ext}`, w, h])).toEqual(
      answer.quotes.data.map((q) => [
        q.id,
        quotePictureName(Number(q.id), q.ext ?? ''),
        q.width,
        q.height,
      ]),
    );
    expect(served.quotes.length).toBeGreaterThan(0);
  });

  it('is left out where there is no home list, and the page still goes out', async () => {
    const empty = await testServer({ empty: true, config: { appDir: build.path } });
    try {
      const reply = await empty.app.inject({ url: '/' });
      expect(reply.statusCode).toBe(200);
      expect(servedFirstPage(reply.body)).toBeUndefined();
      expect(reply.body).not.toContain(SERVED_FIRST_PAGE_ID);
      expect(servedSettings(reply.body).passphrase).toBe(empty.passphrase);
    } finally {
      await empty.close();
    }
  });
});
