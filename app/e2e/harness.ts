// What the browser tests drive the built app against: the real content server with a small
// demo set (startServer), or a loopback stand-in that answers what a test scripts (startSite).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { createCrypt, formDecode, servedDeploymentElement } from '@solvane/protocol';
import { launchChromium } from '../../scripts/chromium.mjs';
import { buildServer } from '../../server/src/build_server';
import { resolveConfig, type DatabaseSetting } from '../../server/src/config';
import type { ContentStore } from '../../server/src/content/store';
import { importQuotes } from '../../server/src/content/quotes';
import { DEMO_APP_ID } from '../../server/src/seed';
import { seedDemo } from '../../server/src/seed_demo';

export interface ApiRequest {
  /** Path after the site root, for example "api/app" or "api/Vantoq/list-v2/6". */
  path: string;
  /** The address's query without "?", for example "page=2&asof=1700000000000". */
  query: string;
  params: Record<string, string>;
}

export type ApiHandler = (request: ApiRequest) => unknown;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// Chunks are taken as they come, without changing the stream's encoding: the server may be
// reading the same request.
function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The body of a request the server itself reads, watched without taking part: a listener of our
 * own would set the stream flowing before the server listens, and it would miss the chunks.
 */
function observedBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const emit = req.emit.bind(req);
    req.emit = ((event: string | symbol, ...args: unknown[]) => {
      if (event === 'data') chunks.push(Buffer.from(args[0] as Buffer));
      if (event === 'end') resolve(Buffer.concat(chunks).toString('utf8'));
      return emit(event, ...args);
    }) as typeof req.emit;
  });
}

/** The plain parameter text of a request body as the app's API client sends it. */
function decipherer(crypt: ReturnType<typeof createCrypt>): (form: string) => string {
  return (text) => {
    const form = Object.fromEntries(formDecode(text));
    const envelope = { ct: form['data[ct]'], iv: form['data[iv]'], s: form['data[s]'] };
    return crypt.decrypted(envelope) as string;
  };
}

export interface TestSite {
  url: string;
  requests: ApiRequest[];
  setHandler(handler: ApiHandler): void;
  close(): Promise<void>;
}

export const browserAvailable = (): boolean => inject('browser');

export async function startSite(handler: ApiHandler = () => ({ code: 200 })): Promise<TestSite> {
  const distDir = inject('distDir');
  const crypt = createCrypt(inject('passphrase'));
  const decipher = decipherer(crypt);
  const requests: ApiRequest[] = [];
  let current = handler;
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (req.method === 'POST' && path.startsWith('api/')) {
      const plain = decipher(await body(req));
      const query = url.search.replace(/^\?/, '');
      const request = { path, query, params: Object.fromEntries(formDecode(plain)) };
      requests.push(request);
      const answer = current(request);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(crypt.encrypted(answer));
      return;
    }
    const file = normalize(join(distDir, path === '' ? 'index.html' : path));
    if (!file.startsWith(distDir)) {
      res.writeHead(404).end();
      return;
    }
    // The page, as the content server hands it out, carries the passphrase of the site.
    const page = async () =>
      (await readFile(join(distDir, 'index.html'), 'utf8')).replace(
        /<head>/i,
        (head) => head + servedDeploymentElement({ passphrase: inject('passphrase') }),
      );
    try {
      const data = file.endsWith('index.html') ? await page() : await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      res.writeHead(200, { 'content-type': types['.html'] }).end(await page());
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    setHandler(next) {
      current = next;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function openBrowser(): Promise<Browser> {
  return launchChromium();
}

/** Collects page errors so a test can assert that nothing escaped. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

export interface TestServer {
  url: string;
  /** API requests as the server saw them, deciphered. */
  requests: ApiRequest[];
  close(): Promise<void>;
}

export interface ServerOptions {
  /**
   * Quotes added to the demo set before the first request, published before every demo quote
   * so that the demo set stays the newest page: the lists then run over several pages.
   */
  extraQuotes?: { count: number; category: string };
  /** The server's database; an SQLite file in its data folder when absent. */
  database?: DatabaseSetting;
  /** The passphrase of its data folder; that of the run's build when absent. */
  passphrase?: string;
  /** Messages per address and window, as `SOLVANE_MESSAGE_LIMIT` takes it ("2/600"). */
  messageLimit?: string;
  /** The built app it serves; the tests' build when absent. */
  appDir?: string;
}

/** A running content server with its data folder, removed again on `close`. */
interface BootedServer {
  url: string;
  app: Awaited<ReturnType<typeof buildServer>>;
  dataDir: string;
  database: DatabaseSetting;
  close(): Promise<void>;
}

/**
 * The content server on a free loopback port, with a temporary data folder and a small demo set;
 * `beforeListen` sees it ready, before any request can come.
 */
async function bootServer(
  options: ServerOptions,
  beforeListen?: (app: BootedServer['app']) => void,
): Promise<BootedServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'solvane-e2e-'));
  const resolved = resolveConfig({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    passphrase: options.passphrase ?? inject('passphrase'),
    appDir: options.appDir ?? inject('distDir'),
    logger: false,
    ...(options.messageLimit ? { messageLimit: options.messageLimit } : {}),
  });
  const config = options.database ? { ...resolved, database: options.database } : resolved;
  const app = await buildServer(config);
  await seedDemo(app.content, 'small');
  if (options.extraQuotes) await addQuotes(app.content, options.extraQuotes);
  beforeListen?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    app,
    dataDir,
    database: config.database,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The content server with a small demo set, recording the API requests it reads. */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const decipher = decipherer(createCrypt(options.passphrase ?? inject('passphrase')));
  const requests: ApiRequest[] = [];
  const server = await bootServer(options, (app) => {
    // The server is ready before it listens and takes no more hooks: requests are watched as
    // they are read.
    app.server.on('request', (req: IncomingMessage) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      let path: string;
      try {
        path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
      } catch {
        // The server answers a broken address itself; it is no API request to record.
        return;
      }
      if (req.method !== 'POST' || !path.startsWith('api/')) return;
      const query = url.search.replace(/^\?/, '');
      void observedBody(req).then((text) => {
        try {
          requests.push({ path, query, params: Object.fromEntries(formDecode(decipher(text))) });
        } catch {
          requests.push({ path, query, params: {} });
        }
      });
    });
  });
  return { url: server.url, requests, close: server.close };
}

export interface EditableServer {
  url: string;
  /** What the server serves, for changing its settings or adding content while it runs. */
  content: ContentStore;
  /** Where its data lives, for the maker's admin tool. */
  dataDir: string;
  database: DatabaseSetting;
  close(): Promise<void>;
}

/**
 * The content server with the small demo set, as `startServer`, with its content store at hand
 * for tests that change what it serves. Its requests are not recorded: tests read the page's.
 */
export async function startEditableServer(): Promise<EditableServer> {
  const { url, app, dataDir, database, close } = await bootServer({});
  return { url, content: app.content, dataDir, database, close };
}

async function addQuotes(
  content: Parameters<typeof importQuotes>[0],
  { count, category }: { count: number; category: string },
): Promise<void> {
  const input = await sharp({
    create: { width: 60, height: 90, channels: 3, background: '#5a6b7c' },
  })
    .png()
    .toBuffer();
  const oldest = Date.UTC(2020, 0, 1);
  const quotes = Array.from({ length: count }, (_, i) => ({
    text: `Extra quote number ${i + 1}`,
    author: 'Test Author',
    categories: [category],
    input,
    publishedAt: new Date(oldest - i * 60_000),
  }));
  await importQuotes(content, DEMO_APP_ID, quotes);
}

/** One browser and one server for a test file's tests, made before them and closed after. */
export function useBrowserAndServer(options: ServerOptions = {}): {
  browser: () => Browser;
  server: () => TestServer;
} {
  let browser: Browser | undefined;
  let server: TestServer | undefined;
  beforeAll(async () => {
    [browser, server] = await Promise.all([openBrowser(), startServer(options)]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return { browser: () => browser!, server: () => server! };
}
