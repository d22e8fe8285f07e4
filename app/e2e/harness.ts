// A loopback stand-in for the maker's server while the browser tests drive the built app:
// serves the build and answers the enciphered API with what each test scripts.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { createCrypt, formDecode } from '@solvane/protocol';
import { launchChromium } from '../../scripts/chromium.mjs';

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
