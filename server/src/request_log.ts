// The request log: one JSON line per request (pino, through Fastify's logger) with the request
// id, method, route, status and time taken. The route is the pattern the request matched, not
// its address: an address may carry what a user typed (a search text), and a body is never
// logged at all, so no form field, envelope or passphrase reaches the log.

import { randomUUID } from 'node:crypto';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

export type LogStream = { write(line: string): void };

type ErrorLike = Error & { code?: unknown };

/** An error as logged: what it is and where it came from, not the data it may carry. */
function errorFields(error: ErrorLike) {
  return {
    type: error.name,
    message: error.message,
    ...(typeof error.code === 'string' ? { code: error.code } : {}),
    stack: error.stack ?? '',
  };
}

/**
 * Fastify's logger settings: its own two lines per request ("incoming request", "request
 * completed") are off, the hook below writes the one line.
 */
export function loggerOptions(
  enabled: boolean,
  stream?: LogStream,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logger: enabled
      ? { level: 'info', serializers: { err: errorFields }, ...(stream ? { stream } : {}) }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    // Unique across instances and restarts, so that one id finds one request in merged logs.
    // Without a log nothing reads the ids: Fastify's own counter costs less per request.
    ...(enabled ? { genReqId: () => randomUUID() } : {}),
  };
}

/** The request line, when logging is on: without a log the hook would run for nothing. */
export function registerRequestLog(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? null,
        status: reply.statusCode,
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
