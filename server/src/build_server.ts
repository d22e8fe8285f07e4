// The content server: the API, the picture CDN, the privacy page and the built app, on one
// Fastify instance over one database. An instance keeps nothing of its own but a second's
// answer cache (and the message limits, unless a shared Redis holds them): several of them may
// serve one PostgreSQL database and one picture folder behind a load balancer.

import { mkdir } from 'node:fs/promises';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { createAnswerCache } from './api/answer_cache';
import { createFirstPageSource } from './api/first_page';
import { createServerCipher } from './api/cipher';
import { registerApi } from './api/index';
import { BODY_LIMITS } from './api/envelope';
import { HttpError } from './api/http_error';
import { isAppRoute, registerAppFiles } from './app_page';
import { cdnRoutes } from './cdn/index';
import { publicBase, type ServerConfig } from './config';
import { allowedOrigins, registerCors } from './cors';
import type { CreatePictureStore } from './content/files';
import type { ContentStore } from './content/store';
import { consoleDirOf, registerConsole } from './console/index';
import { openDatabase } from './db/database';
import type { Db } from './db/schema';
import { registerHealth } from './health';
import { createPictureStore } from './pictures/index';
import { registerPrivacyPage } from './privacy';
import { loggerOptions, registerRequestLog, type LogStream } from './request_log';
import { fastifyTrustProxy } from './proxy';
import { openRedis, type SharedRedis } from './redis';

/**
 * How long a client may take: to send its headers, its whole request, and between two packets;
 * an idle kept-alive connection is closed after `keepAliveMs`. A slow or stalled client cannot
 * hold a connection for longer.
 */
export const TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  /** How often the server looks for connections over their time. */
  checkEveryMs: 1_000,
};

export type BuildOptions = {
  /** In place of the usual timeouts; tests shorten them. */
  timeouts?: Partial<typeof TIMEOUTS>;
  /** The clock of the paged lists; tests fix it. */
  now?: () => Date;
  createPictures?: CreatePictureStore;
  /**
   * The database, opened and migrated by the caller, who also closes it. Without it the server
   * opens the database of `config.database` and closes it when it closes.
   */
  database?: Db;
  /** Where the log goes instead of standard output (with `config.logger`); tests read it. */
  logStream?: LogStream;
  /** Where the server's warnings go (standard error); tests read them. */
  warn?: (message: string) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The database and CDN folder the server works on (for the maker's tools and tests). */
    content: ContentStore;
  }
}

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const cdnRoot = config.cdnDir;
  await mkdir(cdnRoot, { recursive: true });
  const database = options.database
    ? { db: options.database, close: async () => {} }
    : await openDatabase(config.database);
  const content: ContentStore = {
    db: database.db,
    cdnRoot,
    createPictures: options.createPictures ?? createPictureStore,
  };

  let app: FastifyInstance | undefined;
  try {
    const timeouts = { ...TIMEOUTS, ...options.timeouts };
    app = Fastify({
      ...loggerOptions(config.logger, options.logStream),
      connectionTimeout: timeouts.idleMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      requestTimeout: timeouts.requestMs,
      http: {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkEveryMs,
      },
      bodyLimit: BODY_LIMITS.bytes,
      trustProxy: fastifyTrustProxy(config.trustProxy),
      routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
      return503OnClosing: true,
      // An address the router cannot decode (a broken escape) answers like any client error.
      frameworkErrors: (error, _request, reply) => {
        const status = error.statusCode ?? 400;
        void (reply as FastifyReply).code(status).send({ code: status, msg: error.message });
      },
    });
    app.decorate('content', content);
    app.addHook('onClose', () => database.close());
    registerRequestLog(app, config.logger);
    registerHealth(app, content.db);
    let redis: SharedRedis | null = null;
    if (config.redis) {
      redis = await openRedis(config.redis, options.warn ?? ((message) => console.warn(message)));
      const opened = redis;
      app.addHook('onClose', () => opened.close());
    }

    const built = app;
    const base = () => {
      const address = built.server.address();
      const port = typeof address === 'object' && address ? address.port : config.port;
      return publicBase(config, port);
    };
    const basePath = () => new URL(base()).pathname;
    const cdnBase = () => config.cdnUrl ?? base();

    app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error(error);
        return reply.code(500).send({ code: 500, msg: 'the server could not answer this request' });
      }
      // Client errors carry no stack and no internals: the message names what was wrong.
      return reply.code(status).send({ code: status, msg: error.message });
    });

    // The API and the privacy page answer pages of the allowed origins; the CDN serves anyone.
    await app.register(async (scope) => {
      await registerCors(scope, allowedOrigins(config.corsOrigins, base));
      registerApi(scope, {
        messageLimit: { ...config.messageLimit, redis: redis?.client ?? null },
        db: content.db,
        crypt: createServerCipher(config.passphrase),
        answers: createAnswerCache(),
        base,
        cdnBase,
        now: options.now ?? (() => new Date()),
      });
      registerPrivacyPage(scope);
    });
    await app.register(cdnRoutes, { root: cdnRoot });
    // The maker's console: a scope of its own, outside the API's CORS above.
    await registerConsole(app, {
      store: content,
      now: options.now ?? (() => new Date()),
      cdnBase,
      pageDir: consoleDirOf(config.appDir),
    });
    const firstPage = createFirstPageSource({
      db: content.db,
      now: options.now ?? (() => new Date()),
      onError: (error) => app?.log.error(error),
    });
    const page = await registerAppFiles(app, config.appDir, {
      passphrase: config.passphrase,
      firstPage,
    });
    app.get('/', (_request, reply) => page.send(reply, basePath()));
    app.setNotFoundHandler((request, reply) => {
      if ((request.method === 'GET' || request.method === 'HEAD') && isAppRoute(request.url)) {
        return page.send(reply, basePath());
      }
      const path = request.url.split('?', 1)[0]!.slice(0, 200);
      return reply.code(404).send({ code: 404, msg: `nothing at ${request.method} ${path}` });
    });
    await app.ready();
    return app;
  } catch (error) {
    if (app) await app.close();
    else await database.close();
    throw error;
  }
}
