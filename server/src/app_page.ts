// The built app: its files as they are, its page at "/" and at the app's own route addresses
// (so a reload or a shared link of such an address opens the app), anything else a 404.

import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { servedDeploymentElement } from '@solvane/protocol';

/** First path segments of the app's routes. */
const APP_ROUTES = new Set([
  'other_apps',
  'category',
  'category-quote',
  'contact-us',
  'report',
  'notifications',
  'downloaded',
  'favorite',
  'remainder',
  'special-category',
  'network',
  'app-videos',
  'videos',
]);

/** Whether a GET path is one of the app's routes, such as /category-quote/12/. */
export function isAppRoute(path: string): boolean {
  const segments = path.split('?', 1)[0]!.split('/').filter(Boolean);
  return segments.length >= 1 && segments.length <= 2 && APP_ROUTES.has(segments[0]!);
}

export type AppPage = {
  /** Answers with the app's page; `basePath` is where the app's files are, as seen outside. */
  send(reply: FastifyReply, basePath: string): Promise<FastifyReply>;
};

/** What this server hands the page: the settings that belong to its data folder. */
export type PageSettings = {
  passphrase: string;
  /** The element of the home list's first page, or '' when there is none to hand. */
  firstPage?: () => Promise<string>;
};

export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string | null,
  settings: PageSettings,
): Promise<AppPage> {
  // Every server of a clone serves the same build; each hands the page its own passphrase, so
  // a build made for another data folder never leaves a running server's page unable to talk.
  const settingsElement = servedDeploymentElement({ passphrase: settings.passphrase });
  const index = appDir ? join(appDir, 'index.html') : null;
  if (appDir && index && existsSync(index)) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: false,
      wildcard: true,
      decorateReply: false,
      dotfiles: 'ignore',
      // The build leaves Brotli and gzip copies beside the files; the smallest accepted one goes
      // out, with Vary so that caches keep the forms apart.
      preCompressed: true,
      // Vite names its bundles by content: they never change under one name.
      setHeaders(reply, path) {
        const hashed = path.includes(`${join(appDir, 'assets')}`);
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  return {
    async send(reply, basePath) {
      let html: string;
      try {
        html = await readFile(index ?? '', 'utf8');
      } catch {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The app is not built. Run "npm start", which builds it before serving it.');
      }
      // The app's files are addressed relative to its page; a base keeps them found from a
      // deeper route address. The base path comes from the configuration, never the request.
      // The settings come first in the head, before any script of the page reads them; the
      // home list's first page follows, for the page's inline script to paint.
      const firstPage = (await settings.firstPage?.()) ?? '';
      const withBase = html.replace(
        /<head(\s[^>]*)?>/i,
        (head) => `${head}<base href="${escapeAttribute(basePath)}">${settingsElement}${firstPage}`,
      );
      reply
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .header('vary', 'Accept-Encoding')
        .type('text/html; charset=utf-8');
      const encoding = preferredEncoding(reply.request.headers['accept-encoding']);
      if (!encoding) return reply.send(withBase);
      return reply.header('content-encoding', encoding).send(compressPage(withBase, encoding));
    },
  };
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

type Encoding = 'br' | 'gzip';

/** Brotli where the browser takes it, else gzip, else none; a zero weight refuses one. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) =>
    accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0);
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

// The page differs by its base path and by the home list's first page it carries, which is
// taken anew every second: its compressed forms are kept per text, and Brotli runs at a middle
// quality. At its highest (the library's default) a page of 12 KB took 17 ms to compress, a
// wait on every new text before the first byte; at 5 it takes half a millisecond and is 8%
// larger.
const compressed = new Map<string, Buffer>();
const BROTLI_PAGE = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } };

function compressPage(html: string, encoding: Encoding): Buffer {
  const key = `${encoding}\n${html}`;
  let body = compressed.get(key);
  if (!body) {
    body = encoding === 'br' ? brotliCompressSync(html, BROTLI_PAGE) : gzipSync(html);
    if (compressed.size > 16) compressed.clear();
    compressed.set(key, body);
  }
  return body;
}
