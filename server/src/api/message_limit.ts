// The one allowance of messages an address has: contact messages and quote reports count
// together, whatever address or query a request names, and behind a trusted proxy per client.
// With a shared Redis every instance counts into the same allowance; without it each process
// counts alone.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

export type MessageLimit = {
  max: number;
  windowSeconds: number;
  /** Where the counts live when instances share them; null: in this process. */
  redis: Redis | null;
};

/** Keys of the counts in a shared Redis: `<prefix><client address>`. */
export const REDIS_KEY_PREFIX = 'solvane:message-limit:';

/**
 * Limits every route of `scope` with one count per client address. Register it in a scope of
 * its own that holds the message routes only.
 */
export async function registerMessageLimit(
  scope: FastifyInstance,
  limit: MessageLimit,
): Promise<void> {
  await scope.register(rateLimit, {
    // Every route of the scope, on the scope's one store: the routes share each address's count.
    global: true,
    max: limit.max,
    timeWindow: limit.windowSeconds * 1000,
    // The client as the trusted proxies report it, else the socket's peer; never the path, the
    // query or a header the client may write itself.
    keyGenerator: (request) => request.ip,
    ...(limit.redis ? { redis: limit.redis, nameSpace: REDIS_KEY_PREFIX } : {}),
    // Without its Redis the limit stands aside rather than refuse what people write; the
    // Redis client warns about the outage.
    skipOnError: true,
    errorResponseBuilder: (_request, context) => {
      const msg = `Too many messages from this address. Please try again in ${context.after}.`;
      return { statusCode: 429, code: 429, msg, message: msg };
    },
  });
}
