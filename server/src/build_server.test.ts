/*
 * Builds a small app folder on disk, starts the whole server over it once, and sends requests
 * through inject, without a network port. The first group shares that server and checks addresses,
 * cache headers and compressed forms. The last test builds a second server around a database it
 * opened itself, to see who closes it.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build_server';
import { openDatabase } from './db/database';
import { allApps } from './db/apps';
import { randomPassphrase, tempDir, testConfig } from './testing/fixture';

let dir: Awaited<ReturnType<typeof tempDir>>;
/**
 * The 200 repeated lines make the compressed copies far smaller than the script itself.
 */
const script = `console.log(1);\n${'// padding of a real bundle\n'.repeat(200)}`;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await tempDir();
  const appDir = join(dir.path, 'dist');
  await mkdir(join(appDir, 'assets'), { recursive: true });
  await writeFile(
    join(appDir, 'index.html'),
    '<!doctype html><html><head><script src="./assets/app-1a2b.js"></script></head><body></body></html>',
  );
  await writeFile(join(appDir, 'assets', 'app-1a2b.js'), script);
  // The build's precompressed copies.
  await writeFile(join(appDir, 'assets', 'app-1a2b.js.br'), brotliCompressSync(script));
  // Both copies must exist, since the encoding test expects the bundle as Brotli and as gzip.
  await writeFile(join(appDir, 'assets', 'app-1a2b.js.gz'), gzipSync(script));
  // A real file in the served folder, so the 404 for "/.env" below comes from the dotfile rule and
  // not from a missing file.
  await writeFile(join(appDir, '.env'), 'SECRET=1');
  // The data folder lies beside dist, which is where two steps up from /assets lead in the last
  // row of the address table.
  app = await buildServer(testConfig(join(dir.path, 'data'), randomPassphrase(), { appDir }));
});
afterAll(async () => {
  // The server closes before its folder goes, because its data lies in there.
  await app.close();
  await dir.remove();
});

describe('the served app and pages', () => {
  // "/category-quote/12/" has two segments and opens the app; "/category-quote/12/extra/deep" has
  // four, more than isAppRoute allows, and gets the JSON 404.
  it.each([
    ['/', 200, /text\/html/, /<head><base href="\/">/],
    ['/category-quote/12/', 200, /text\/html/, /<base href="\/">/],
    ['/notifications/', 200, /text\/html/, /<script/],
    ['/assets/app-1a2b.js', 200, /javascript/, /console\.log/],
    ['/app-privacy-policy/', 200, /text\/html/, /Privacy Policy/],
    ['/app-privacy-policy', 200, /text\/html/, /Privacy Policy/],
    ['/no-such-page', 404, /json/, /"code":404/],
    ['/category-quote/12/extra/deep', 404, /json/, /"code":404/],
    ['/.env', 404, /json/, /"code":404/],
    ['/assets/%2e%2e/%2e%2e/data/solvane.sqlite', 404, /json/, /"code":404/],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(String(reply.headers['content-type'])).toMatch(type);
    expect(reply.body).toMatch(body);
  });

  it('lets bundles be cached for good and the page only with revalidation', async () => {
    expect((await app.inject({ url: '/assets/app-1a2b.js' })).headers['cache-control']).toMatch(
      /immutable/,
    );
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the page and the bundles in the smallest form %s accepts', async (accept, encoding) => {
    const headers = accept === undefined ? {} : { 'accept-encoding': accept };
    // The two addresses take different ways: the page is compressed by the server when asked for,
    // the bundle comes from the copies on disk.
    for (const url of ['/', '/assets/app-1a2b.js']) {
      const reply = await app.inject({ url, headers });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Vary is expected on uncompressed answers too, or a cache could hand the plain form to
      // everyone.
      expect(String(reply.headers.vary)).toMatch(/accept-encoding/i);
      const raw = reply.rawPayload;
      // inject leaves the body encoded, so it is unpacked according to the expected encoding
      // before its text is compared.
      const body =
        encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
      expect(body.toString()).toMatch(url === '/' ? /<base href="\/">/ : /^console\.log\(1\)/);
    }
  });
});

describe('a server given an opened database', () => {
  it('serves it and leaves it open for its owner when it closes', async () => {
    const data = join(dir.path, 'given');
    const database = await openDatabase(join(data, 'given.sqlite'));
    try {
      const given = await buildServer(testConfig(data, randomPassphrase()), {
        database: database.db,
      });
      expect(given.content.db).toBe(database.db);
      await given.close();
      // The query is the proof: it would fail on a closed database. A new database has no apps,
      // hence the empty list.
      expect(await allApps(database.db)).toEqual([]);
    } finally {
      // The server leaves a given database open, so the test closes it, also when an expectation
      // fails.
      await database.close();
    }
  });
});
