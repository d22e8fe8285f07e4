// The server outlives its database: PostgreSQL killed under a stream of writes, or stopped, does
// not end the process. Meanwhile requests get the API's failure answers and /readyz says 503;
// once the database is back the same server serves again, and every write it thanked for is
// there.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestNames } from '@solvane/protocol';
import { contactMessages } from './db/inbox';
import { NOT_READY } from './health';
import { testServer } from './testing/fixture';
import { postgresAvailable, usePostgres } from './testing/postgres';

type Server = Awaited<ReturnType<typeof testServer>>;

const contact = `/api/Vantoq/${requestNames.contactUs()}`;
const nextPage = `/api/Vantoq/${requestNames.list(6)}?page=2&asof=4000000000000`;
const WRITERS = 16;

describe.runIf(postgresAvailable())('a server whose PostgreSQL goes away', () => {
  const cluster = usePostgres({ durable: true });
  let server: Server;

  beforeAll(async () => {
    server = await testServer({
      database: await cluster().createDatabase(),
      config: { messageLimit: { max: 1_000_000, windowSeconds: 600 } },
    });
  });
  afterAll(() => server?.close());

  const ready = () => server.app.inject({ method: 'GET', url: '/readyz' });
  const send = (notes: string) =>
    server.client.call(contact, { name: 'Ana', email: 'ana@example.org', notes });

  /** Writes from `WRITERS` senders at once until stopped; `acked` are those thanked for. */
  function writeStream() {
    const acked: string[] = [];
    const refused = new Set<unknown>();
    let stopped = false;
    let next = 0;
    const writer = async () => {
      while (!stopped) {
        const notes = `stream write ${next++}`;
        const answer = await send(notes);
        if (answer.code === 200) acked.push(notes);
        else refused.add(`${answer.code} ${String(answer.msg)}`);
      }
    };
    const done = Promise.all(Array.from({ length: WRITERS }, writer));
    return {
      acked,
      refused,
      async until(count: number) {
        while (acked.length < count) await new Promise((r) => setTimeout(r, 5));
      },
      async stop() {
        stopped = true;
        await done;
      },
    };
  }

  it('survives a kill -9 of the database under writes and keeps every acknowledged write', async () => {
    const stream = writeStream();
    await stream.until(50);
    await cluster().crash();
    // The writes now run into a missing database, and are refused as unsaved.
    const before = stream.acked.length;
    while (stream.refused.size === 0) await new Promise((r) => setTimeout(r, 5));
    await cluster().restart();
    await stream.until(before + 50);
    await stream.stop();

    expect([...stream.refused]).toEqual([
      '503 Your message could not be saved just now. Please try again.',
    ]);
    const stored = new Set((await contactMessages(server.app.content.db)).map((m) => m.notes));
    expect(stream.acked.filter((notes) => !stored.has(notes))).toEqual([]);
    expect((await ready()).statusCode).toBe(200);
  });

  it('answers with the failure answers and 503 from /readyz while stopped, and serves once back', async () => {
    await cluster().halt();
    try {
      expect(await send('while away')).toEqual({
        code: 503,
        msg: 'Your message could not be saved just now. Please try again.',
      });
      // A next page: never served from the answer cache, so it asks the database.
      await expect(server.client.call(nextPage)).rejects.toThrow(
        'HTTP 500: {"code":500,"msg":"the server could not answer this request"}',
      );
      const health = await server.app.inject({ method: 'GET', url: '/healthz' });
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
      const readiness = await ready();
      expect([readiness.statusCode, readiness.json()]).toEqual([
        503,
        { status: 'unavailable', reason: NOT_READY.unreachable },
      ]);
    } finally {
      await cluster().restart();
    }
    expect((await ready()).statusCode).toBe(200);
    expect(await send('after the restart')).toMatchObject({ code: 200 });
    const page = await server.client.call(nextPage);
    expect((page.quotes as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });
});
