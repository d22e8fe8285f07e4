// The maker's console at /console/: its own Fastify scope, outside the app's CORS scope (no
// other origin may call it), with its own cookie handling, and headers that keep its pages
// from running anything but their own files and from being stored by any cache.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { registerConsoleApi, type ConsoleDeps } from './api';
import { consolePageHtml } from './page';
import { SIGN_IN_SCRIPT } from './page_script';
import { CONSOLE_CSS } from './page_style';

/** No inline script, no other site's script or frame; pictures from the CDN. */
export function contentSecurityPolicy(cdnBase: string): string {
  let cdn = '';
  try {
    cdn = ` ${new URL(cdnBase).origin}`;
  } catch {
    // a relative CDN base is this server
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob:${cdn}`,
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The console's built pages sit beside the app's build, in `<app folder>-console`. */
export function consoleDirOf(appDir: string | null): string | null {
  return appDir ? `${appDir.replace(/[/\\]+$/, '')}-console` : null;
}

/** The built page, or null when the console was not built (the plain sign-in page serves). */
async function builtPage(dir: string | null): Promise<string | null> {
  if (!dir) return null;
  try {
    return await readFile(join(dir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
}

export async function registerConsole(
  app: FastifyInstance,
  deps: ConsoleDeps & { pageDir: string | null },
): Promise<void> {
  const built = await builtPage(deps.pageDir);
  await app.register(
    async (scope) => {
      await scope.register(cookie);
      scope.addHook('onSend', async (_request, reply, payload) => {
        reply.header('content-security-policy', contentSecurityPolicy(deps.cdnBase()));
        reply.header('cache-control', 'no-store');
        reply.header('x-content-type-options', 'nosniff');
        reply.header('referrer-policy', 'same-origin');
        reply.header('x-frame-options', 'DENY');
        return payload;
      });
      await scope.register(async (api) => registerConsoleApi(api, deps), { prefix: '/api' });
      scope.get('/', (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(built ?? consolePageHtml()),
      );
      if (built) {
        await scope.register(fastifyStatic, {
          root: join(deps.pageDir!, 'assets'),
          prefix: '/assets/',
          decorateReply: false,
          index: false,
          dotfiles: 'deny',
        });
      }
      scope.get('/sign-in.js', (_request, reply) =>
        reply.type('text/javascript; charset=utf-8').send(SIGN_IN_SCRIPT),
      );
      scope.get('/console.css', (_request, reply) =>
        reply.type('text/css; charset=utf-8').send(CONSOLE_CSS),
      );
      // The API scope's CORS plugin answers preflights of every path (its OPTIONS route is a
      // wildcard); this one, more specific, gives a console path no cross-origin approval.
      scope.options('/*', (_request, reply) =>
        reply.code(404).send({ code: 404, msg: 'no cross-origin use of the console' }),
      );
      // Anything else under /console/ is not found here, never the app's page.
      scope.setNotFoundHandler((request, reply) =>
        reply.code(404).send({
          code: 404,
          msg: `nothing at ${request.method} ${request.url.split('?', 1)[0]!.slice(0, 200)}`,
        }),
      );
    },
    { prefix: '/console' },
  );
}
