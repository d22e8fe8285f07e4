// The probes a load balancer asks: /healthz while the process runs, /readyz while the database
// answers with the schema this server needs. (The PostgreSQL outage is in
// database_outage.test.ts.)

import { Kysely, PostgresDialect, sql, type PostgresPool } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db/schema';
import { NOT_READY, readiness } from './health';
import { testServer } from './testing/fixture';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;

beforeAll(async () => {
  server = await testServer({ empty: true });
});
afterAll(() => server?.close());

const probe = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
  const reply = await server.app.inject({ method, url });
  return { status: reply.statusCode, body: method === 'GET' ? reply.json() : null };
};

describe('the health probes', () => {
  it.each(['/healthz', '/readyz'])(
    '%s answers 200 {"status":"ok"}, to GET and HEAD',
    async (url) => {
      expect(await probe(url)).toEqual({ status: 200, body: { status: 'ok' } });
      expect((await probe(url, 'HEAD')).status).toBe(200);
    },
  );

  it('are never limited, however often they are asked', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => probe(i % 2 ? '/healthz' : '/readyz')),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
  });

  it.each<[string, string, string]>([
    [
      'a schema version this server does not know',
      `insert into kysely_migration (name, timestamp) values ('9999_future', 'x')`,
      `delete from kysely_migration where name = '9999_future'`,
    ],
    [
      'a migration missing',
      `update kysely_migration set name = 'x_later' where name = '0002_quote_search'`,
      `update kysely_migration set name = '0002_quote_search' where name = 'x_later'`,
    ],
  ])('/readyz says 503 on %s, /healthz stays 200', async (_case, change, undo) => {
    const db = server.app.content.db;
    await sql.raw(change).execute(db);
    try {
      expect(await probe('/readyz')).toEqual({
        status: 503,
        body: { status: 'unavailable', reason: NOT_READY.schema },
      });
      expect((await probe('/healthz')).status).toBe(200);
    } finally {
      await sql.raw(undo).execute(db);
    }
    expect((await probe('/readyz')).status).toBe(200);
  });
});

describe('readiness of a database that cannot be asked', () => {
  it.each<[string, PostgresPool['connect'], string]>([
    [
      'refuses the connection',
      () => Promise.reject(new Error('password authentication failed for "Secret-pw"')),
      NOT_READY.unreachable,
    ],
    ['never answers', () => new Promise(() => {}), NOT_READY.slow],
  ])('%s: not ready, with a fixed reason', async (_case, connect, reason) => {
    const db = new Kysely<unknown>({
      dialect: new PostgresDialect({ pool: { connect, end: async () => {} } }),
    }) as unknown as Db;
    expect(await readiness(db, 50)).toEqual({ ready: false, reason });
  });
});
