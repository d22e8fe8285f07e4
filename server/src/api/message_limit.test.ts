import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createCrypt, envelopeBody, requestParameterText } from '@solvane/protocol';
import { buildServer } from '../build_server';
import type { ServerConfig } from '../config';
import { contactMessages } from '../db/inbox';
import { eachDatabase, randomPassphrase, tempDir, testConfig } from '../testing/fixture';
import { redisAvailable, useRedis } from '../testing/redis';

const passphrase = randomPassphrase();
const crypt = createCrypt(passphrase);

type Send = {
  /** The socket's peer. */
  from: string;
  path?: string;
  headers?: Record<string, string>;
};

/** A contact message (or, by its path, a report) as the app sends it. */
const message = (app: FastifyInstance, { from, path = 'contact-us', headers = {} }: Send) =>
  app.inject({
    method: 'POST',
    url: `/api/Vantoq/${path}`,
    remoteAddress: from,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: envelopeBody(
      crypt.encrypted(
        requestParameterText(
          { app_id: 6, uuid: 'u' },
          { name: 'Ada', email: 'ada@example.com', notes: 'n', quote_id: '1' },
        ),
      ),
    ),
  });

const statuses = async (app: FastifyInstance, sends: Send[]) => {
  const codes = [];
  for (const send of sends) codes.push((await message(app, send)).statusCode);
  return codes;
};

/** Servers on temporary data folders, closed and removed after the file. */
function servers() {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  const built: FastifyInstance[] = [];
  beforeAll(async () => {
    dir = await tempDir();
  });
  afterAll(async () => {
    for (const app of built) await app.close();
    await dir.remove();
  });
  return async (config: Partial<ServerConfig>, options: Parameters<typeof buildServer>[1] = {}) => {
    const app = await buildServer(
      testConfig(join(dir.path, `data-${built.length}`), passphrase, {
        messageLimit: { max: 2, windowSeconds: 60 },
        ...config,
      }),
      options,
    );
    built.push(app);
    return app;
  };
}

eachDatabase((databases) => {
  let dir: Awaited<ReturnType<typeof tempDir>>;
  let app: Awaited<ReturnType<typeof buildServer>>;

  beforeAll(async () => {
    dir = await tempDir();
    app = await buildServer(
      testConfig(dir.path, passphrase, {
        database: await databases.create(dir.path),
        messageLimit: { max: 2, windowSeconds: 60 },
      }),
    );
  });
  afterAll(async () => {
    await app.close();
    await dir.remove();
  });

  const send = (remoteAddress: string, path = 'contact-us') =>
    app.inject({
      method: 'POST',
      url: `/api/Vantoq/${path}`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: envelopeBody(
        crypt.encrypted(
          requestParameterText(
            { app_id: 6, uuid: 'u' },
            { name: 'Ada', email: 'ada@example.com', notes: `from ${remoteAddress}` },
          ),
        ),
      ),
    });

  describe('messages from one address', () => {
    it('are refused beyond the limit with an answer that says so, and nothing more is stored', async () => {
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await send('10.0.0.1'));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 429, 429]);
      expect(answers[2]!.json()).toMatchObject({
        code: 429,
        msg: expect.stringMatching(/^Too many messages from this address\. Please try again in /),
      });
      expect(answers[2]!.headers['retry-after']).toBeDefined();
      // Another address, and the other list of the app, are not held back by it.
      expect((await send('10.0.0.2')).statusCode).toBe(200);
      expect(
        (
          await app.inject({
            method: 'GET',
            url: '/app-privacy-policy/',
            remoteAddress: '10.0.0.1',
          })
        ).statusCode,
      ).toBe(200);
      const stored = await contactMessages(app.content.db);
      expect(stored.map((m) => m.notes)).toEqual([
        'from 10.0.0.1',
        'from 10.0.0.1',
        'from 10.0.0.2',
      ]);
    });
  });
});

describe('the allowance of an address', () => {
  const server = servers();
  let nextHost = 1;
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server({});
  });

  // Each case spends an address's allowance on plain messages, then tries to get one more.
  it.each<[string, Omit<Send, 'from'>]>([
    ['the same message again', {}],
    ['a report instead', { path: 'report-quote' }],
    ['a query string', { path: 'contact-us?fresh=1' }],
    ['a query string on the report', { path: 'report-quote?page=2&asof=x' }],
    ['a trailing slash', { path: 'contact-us/' }],
    ['an X-Forwarded-For', { headers: { 'x-forwarded-for': '198.51.100.7' } }],
    ['a chain of X-Forwarded-For', { headers: { 'x-forwarded-for': '198.51.100.7, 10.0.0.2' } }],
    ['an X-Real-IP', { headers: { 'x-real-ip': '198.51.100.8' } }],
    ['a Forwarded header', { headers: { forwarded: 'for=198.51.100.9' } }],
    [
      'a client IP header',
      { headers: { 'client-ip': '198.51.100.10', 'true-client-ip': '1.2.3.4' } },
    ],
  ])('is not renewed by %s', async (_name, extra) => {
    // One address per case: the cases never share an allowance.
    const address = `192.0.2.${nextHost++}`;
    expect(
      await statuses(app, [{ from: address }, { from: address, path: 'report-quote' }]),
    ).toEqual([200, 200]);
    expect(await statuses(app, [{ from: address, ...extra }])).toEqual([429]);
  });
});

describe('behind proxies', () => {
  const server = servers();
  const clients = ['198.51.100.1', '198.51.100.2', '2001:db8::3', '203.0.113.4'];

  it.each<[string, ServerConfig['trustProxy'], string]>([
    ['a named proxy', { addresses: ['10.0.0.5'] }, '10.0.0.5'],
    ['a proxy range', { addresses: ['10.0.0.0/8', '::1'] }, '10.1.2.3'],
    ['a proxy on this host', { addresses: ['loopback'] }, '127.0.0.1'],
    ['one counted hop', { hops: 1 }, '10.0.0.5'],
  ])('give each client its own allowance through %s', async (_name, trustProxy, proxy) => {
    const app = await server({ trustProxy });
    const through = (client: string) => ({ from: proxy, headers: { 'x-forwarded-for': client } });
    // Two each, then each is refused once: four allowances, not one for the proxy.
    const sends = [...clients, ...clients, ...clients].map(through);
    expect(await statuses(app, sends)).toEqual([...Array(8).fill(200), ...Array(4).fill(429)]);
    // What a client writes itself in front of the proxy's entry changes nothing.
    const spoofed = { from: proxy, headers: { 'x-forwarded-for': `192.0.2.99, ${clients[0]}` } };
    expect(await statuses(app, [spoofed])).toEqual([429]);
  });

  it.each<[string, ServerConfig['trustProxy'], string]>([
    ['nothing trusted', null, '10.0.0.5'],
    ['another proxy named', { addresses: ['10.0.0.5'] }, '10.0.0.6'],
    ['a range it is outside of', { addresses: ['10.0.0.0/24'] }, '10.0.1.1'],
    ['a counted hop, from a public address', { hops: 2 }, '203.0.113.50'],
  ])("ignore an untrusted peer's forwarded header: %s", async (_name, trustProxy, peer) => {
    const app = await server({ trustProxy });
    const sends = clients.map((client) => ({ from: peer, headers: { 'x-forwarded-for': client } }));
    expect(await statuses(app, sends)).toEqual([200, 200, 429, 429]);
  });
});

describe.runIf(redisAvailable())('the allowance on a shared Redis', () => {
  const redis = useRedis();
  const server = servers();

  it('is one across instances, for messages and reports alike', async () => {
    const config = { redis: { url: redis().url, shown: redis().url } };
    // Still running when the next test stops Redis: their warnings are not this test's.
    const options = { warn: () => {} };
    const [one, other] = [await server(config, options), await server(config, options)];
    const from = '198.51.100.20';
    expect(await statuses(one, [{ from }])).toEqual([200]);
    expect(await statuses(other, [{ from, path: 'report-quote' }])).toEqual([200]);
    expect(await statuses(one, [{ from, path: 'report-quote' }])).toEqual([429]);
    expect(await statuses(other, [{ from }])).toEqual([429]);
    expect(await statuses(other, [{ from: '198.51.100.21' }])).toEqual([200]);
  });

  it('stands aside while Redis is away, with one warning, and counts again once it is back', async () => {
    const warnings: string[] = [];
    const app = await server(
      { redis: { url: redis().url, shown: 'the test Redis' } },
      { warn: (line) => warnings.push(line) },
    );
    const from = '198.51.100.30';
    expect(await statuses(app, [{ from }, { from }, { from }])).toEqual([200, 200, 429]);

    await redis().stop();
    // Accepted beyond the limit rather than refused: the limit cannot count them.
    expect(await statuses(app, [{ from }, { from, path: 'report-quote' }, { from }])).toEqual([
      200, 200, 200,
    ]);
    await until(() => warnings.length > 0);
    expect(await statuses(app, [{ from }, { from }])).toEqual([200, 200]);

    await redis().start();
    await until(() => warnings.some((line) => line.includes('reachable again')));
    expect(warnings).toEqual([
      expect.stringMatching(
        /^message limit: Redis the test Redis cannot be reached: .*; messages are accepted/,
      ),
      'message limit: Redis the test Redis is reachable again',
    ]);
    // The restarted Redis kept no counts: a fresh allowance, counted again.
    expect(await statuses(app, [{ from }, { from }, { from }])).toEqual([200, 200, 429]);
  });

  it('does not let a Redis that holds its answers hold a message', async () => {
    const warnings: string[] = [];
    const app = await server(
      { redis: { url: redis().url, shown: 'the test Redis' } },
      { warn: (line) => warnings.push(line) },
    );
    const from = '198.51.100.50';
    redis().pause();
    try {
      // Answered once the client gives up on the frozen connection, and thanked.
      expect(await statuses(app, [{ from }])).toEqual([200]);
      expect(warnings).toEqual([expect.stringMatching(/cannot be reached: Socket timeout/)]);
    } finally {
      redis().resume();
    }
    await until(() => warnings.some((line) => line.includes('reachable again')));
    // Thawed, Redis may still count the message it held: another address shows the counting.
    const next = '198.51.100.51';
    expect(await statuses(app, [{ from: next }, { from: next }, { from: next }])).toEqual([
      200, 200, 429,
    ]);
  });
});

describe('a Redis that is not there at start', () => {
  const server = servers();

  it('starts the server, which takes messages and warns once', async () => {
    const warnings: string[] = [];
    const dir = await tempDir();
    const url = `unix://${join(dir.path, 'no-redis.sock')}`;
    try {
      const app = await server(
        { redis: { url, shown: 'nowhere' } },
        { warn: (line) => warnings.push(line) },
      );
      const from = '198.51.100.40';
      expect(await statuses(app, [{ from }, { from }, { from }])).toEqual([200, 200, 200]);
      expect(warnings).toEqual([
        expect.stringMatching(/^message limit: Redis nowhere cannot be reached: /),
      ]);
    } finally {
      await dir.remove();
    }
  });
});

/** Waits for a condition that a background event brings about. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((done) => setTimeout(done, 10));
}
