// The Redis that instances of one deployment share for the message limit's counters. It is a
// helper, not a store of anything a person wrote: while it cannot be reached, each request goes
// on without it (failing at once, never waiting on a reconnection), the client keeps trying in
// the background, and one warning a minute says so.

import { Redis, type RedisOptions } from 'ioredis';
import type { RedisSetting } from './config';

/** How long a command may go unanswered before the request goes on without it. */
const ANSWER_WITHIN_MS = 1_000;
/** How long the start waits for the first connection. */
const CONNECT_WITHIN_MS = 2_000;
export const WARN_EVERY_MS = 60_000;

export type SharedRedis = { client: Redis; close(): Promise<void> };

/** Connects, waiting a bounded time; an unreachable Redis is reported, not fatal. */
export async function openRedis(
  setting: RedisSetting,
  warn: (message: string) => void,
): Promise<SharedRedis> {
  const scrub = scrubber(setting.url);
  const outage = outageWarnings(setting.shown, warn);
  const options: RedisOptions = {
    lazyConnect: true,
    // Tried again soon after an outage, and at least every two seconds while it lasts.
    retryStrategy: (attempt) => Math.min(50 * 2 ** (attempt - 1), 2_000),
    connectTimeout: CONNECT_WITHIN_MS,
    socketTimeout: ANSWER_WITHIN_MS,
    // A request never waits for a connection that is not there…
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // …and a count sent before a connection broke is not sent again: it may have been counted.
    autoResendUnfulfilledCommands: false,
  };
  const url = new URL(setting.url);
  const client =
    url.protocol === 'unix:'
      ? new Redis({ ...options, path: decodeURIComponent(url.pathname) })
      : new Redis(setting.url, options);
  // Unhandled, an error event would end the process.
  client.on('error', (error: Error) => outage.failed(scrub(error.message)));
  client.on('ready', () => outage.recovered());
  await client.connect().catch(() => {
    // Reported by the error event; the client goes on trying.
  });
  return {
    client,
    async close() {
      // QUIT lets the counts already sent finish, for as long as an answer may take.
      if (client.status === 'ready') {
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise((done) => (timer = setTimeout(done, ANSWER_WITHIN_MS)));
        await Promise.race([client.quit().catch(() => {}), late]);
        clearTimeout(timer);
      }
      client.disconnect();
    },
  };
}

/**
 * The warnings of an outage: the first failure says so at once, later ones at most once per
 * `everyMs`, with how many went unsaid; the first success after them says it is over.
 */
export function outageWarnings(
  shown: string,
  warn: (message: string) => void,
  now: () => number = Date.now,
  everyMs = WARN_EVERY_MS,
) {
  let down = false;
  let lastWarned = -Infinity;
  let unsaid = 0;
  return {
    failed(reason: string) {
      down = true;
      if (now() - lastWarned < everyMs) {
        unsaid++;
        return;
      }
      const more = unsaid ? ` (${unsaid} more failures since the last warning)` : '';
      warn(
        `message limit: Redis ${shown} cannot be reached: ${reason}${more}; messages are ` +
          'accepted without the shared limit meanwhile',
      );
      lastWarned = now();
      unsaid = 0;
    },
    recovered() {
      if (!down) return;
      // The minute between two warnings still holds: a Redis that comes and goes warns no more.
      down = false;
      warn(`message limit: Redis ${shown} is reachable again`);
    },
  };
}

function scrubber(url: string): (text: string) => string {
  const { password } = new URL(url);
  const secrets = password ? [password, decodeURIComponent(password)] : [];
  return (text) => secrets.reduce((t, secret) => t.split(secret).join('***'), text);
}
