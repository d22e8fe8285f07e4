// One enciphered request: read the envelope, run the handler, encipher its answer. Problems
// found before the envelope is read are HTTP errors (HttpError); everything after is an
// enciphered answer whose `code` tells, so the app always gets a readable answer.

import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { readParams, type RequestParams } from './envelope';

export type Answer = { code: number; [member: string]: unknown };

export type ApiInput = {
  params: RequestParams;
  /** Path parameters of the route. */
  path: Record<string, string | undefined>;
  query: unknown;
  /** The request's address as received (path and query, still percent-encoded). */
  rawUrl: string;
};

export type ApiHandler = (input: ApiInput) => Promise<Answer>;

export type RouteOptions = {
  /**
   * For an answer that is the same for every phone: its cache key, or null when this request's
   * answer is not shared (a next page, for instance). Only successful answers are kept.
   */
  sharedKey?: (input: ApiInput) => string | null;
};

export function apiRoute(
  app: FastifyInstance,
  ctx: ApiContext,
  url: string,
  handler: ApiHandler,
  options: RouteOptions = {},
): void {
  // Not an async function: a shared answer at hand goes out at once, without the promise, the
  // wait on the reply and the microtasks an async handler costs Fastify on every request.
  app.post(url, (request, reply) => {
    // Every request is deciphered, also when its answer is shared: a broken or foreign
    // envelope is refused the same way on every route.
    const params = readParams(request.body, ctx.crypt);
    const input: ApiInput = {
      params,
      path: request.params as Record<string, string | undefined>,
      query: request.query,
      rawUrl: request.raw.url ?? request.url,
    };
    const key = options.sharedKey?.(input) ?? null;
    const shared = key === null ? undefined : ctx.answers.get(key);
    if (shared !== undefined) {
      reply.headers(ENVELOPE_HEADERS).send(shared);
      return;
    }
    return handler(input).then((answer) => {
      const envelope = ctx.crypt.encrypted(answer);
      if (key !== null && answer.code === SUCCESS) ctx.answers.set(key, envelope);
      reply.headers(ENVELOPE_HEADERS).send(envelope);
    });
  });
}

const ENVELOPE_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
} as const;

/** True when the request asks for no particular page: the first page of a list as it is now. */
export function isFirstPage(query: unknown): boolean {
  if (typeof query !== 'object' || query === null) return true;
  return !('page' in query) && !('asof' in query);
}

/** A decimal id of at most nine digits, or null. */
export function parseId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

export const SUCCESS = 200;
export const BAD_REQUEST = 400;
export const NOT_FOUND = 404;
export const UNPROCESSABLE = 422;
export const UNAVAILABLE = 503;
