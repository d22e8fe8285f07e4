// What a load balancer or a supervisor asks: /healthz, is the process alive (it answers while it
// runs, whatever its database does), and /readyz, should requests be sent to it (its database
// answers and holds the schema this server was built for). Neither is rate-limited, and neither
// is logged per request at info: they are asked every few seconds, forever.

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './db/schema';
import { MIGRATION_NAMES } from './db/migrations';

/** A probe gives up well before a load balancer's own timeout of a few seconds. */
export const READY_TIMEOUT_MS = 3_000;

export type Readiness = { ready: true } | { ready: false; reason: string };

/** The reasons are fixed texts: nothing of the database's own messages, addresses or names. */
export const NOT_READY = {
  unreachable: 'the database does not answer',
  slow: 'the database did not answer in time',
  schema: 'the database schema is not the one this server needs',
} as const;

export function registerHealth(app: FastifyInstance, db: Db): void {
  const quiet = { logLevel: 'warn' } as const;
  app.get('/healthz', quiet, (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', quiet, async (_request, reply) => {
    const state = await readiness(db);
    reply.header('cache-control', 'no-store');
    if (state.ready) return reply.send({ status: 'ok' });
    return reply.code(503).send({ status: 'unavailable', reason: state.reason });
  });
}

export async function readiness(db: Db, timeoutMs = READY_TIMEOUT_MS): Promise<Readiness> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), timeoutMs);
  });
  const applied = sql<{ name: string }>`select name from kysely_migration order by name`
    .execute(db)
    .then(({ rows }) => rows.map((r) => r.name));
  try {
    const names = await Promise.race([applied, late]);
    if (names === 'late') {
      // The query goes on and fails or ends by itself; its outcome is no longer wanted.
      applied.catch(() => {});
      return { ready: false, reason: NOT_READY.slow };
    }
    const current =
      names.length === MIGRATION_NAMES.length && names.join() === MIGRATION_NAMES.join();
    return current ? { ready: true } : { ready: false, reason: NOT_READY.schema };
  } catch {
    return { ready: false, reason: NOT_READY.unreachable };
  } finally {
    clearTimeout(timer);
  }
}
