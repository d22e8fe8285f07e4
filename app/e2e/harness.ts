// What the browser tests drive the built app against: the real content server with a small
// demo set (startServer), or a loopback stand-in that answers what a test scripts (startSite).
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createCrypt, formDecode } from '@solvane/protocol';
import { launchChromium } from '../../scripts/chromium.mjs';
import { buildServer } from '../../server/src/build_server';
import { resolveConfig } from '../../server/src/config';

export interface ApiRequest {
  /** Path after the site root, for example "api/app" or "api/Vantoq/list-v2/6". */
  path: string;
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

function body(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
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
  const requests: ApiRequest[] = [];
  let current = handler;
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = decodeURIComponent(url.pathname).replace(/^\/+/, '');
    if (req.method === 'POST' && path.startsWith('api/')) {
      const form = Object.fromEntries(formDecode(await body(req)));
      const envelope = { ct: form['data[ct]'], iv: form['data[iv]'], s: form['data[s]'] };
      const plain = crypt.decrypted(envelope) as string;
      const request = { path, params: Object.fromEntries(formDecode(plain)) };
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
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      const index = await readFile(join(distDir, 'index.html'));
      res.writeHead(200, { 'content-type': types['.html'] }).end(index);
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

/** The content server on a free loopback port, with a temporary data folder and a small demo set. */
export async function startServer(): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'solvane-e2e-'));
  const passphrase = inject('passphrase');
  const config = resolveConfig({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    passphrase,
    appDir: inject('distDir'),
    demo: 'small',
    logger: false,
  });
  const app = await buildServer(config);
  const crypt = createCrypt(passphrase);
  const requests: ApiRequest[] = [];
  app.addHook('preHandler', async (request) => {
    const path = request.url.replace(/^\/+/, '').split('?')[0] ?? '';
    if (request.method !== 'POST' || !path.startsWith('api/')) return;
    try {
      const form = request.body as { data?: { ct?: string; iv?: string; s?: string } };
      const plain = crypt.decrypted(form.data) as string;
      requests.push({
        path: decodeURIComponent(path),
        params: Object.fromEntries(formDecode(plain)),
      });
    } catch {
      requests.push({ path: decodeURIComponent(path), params: {} });
    }
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
