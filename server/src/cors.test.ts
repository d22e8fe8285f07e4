import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build_server';
import { allowedOrigins } from './cors';
import { BASE, randomPassphrase, tempDir, testConfig } from './testing/fixture';

let dir: Awaited<ReturnType<typeof tempDir>>;
const servers: FastifyInstance[] = [];

async function server(corsOrigins: string[] | null = null) {
  const app = await buildServer(
    testConfig(join(dir.path, `data-${servers.length}`), randomPassphrase(), { corsOrigins }),
  );
  servers.push(app);
  return app;
}

beforeAll(async () => {
  dir = await tempDir();
});
afterAll(async () => {
  for (const app of servers) await app.close();
  await dir.remove();
});

const preflight = (app: FastifyInstance, url: string, origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });

const post = (app: FastifyInstance, url: string, origin: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
    payload: 'data%5Bct%5D=x',
  });

/** What a page of `origin` is told by the API, its preflight and the privacy page. */
async function answersTo(app: FastifyInstance, origin: string) {
  const answered = await preflight(app, '/api/Vantoq/list-v2/6', origin);
  const privacy = await app.inject({ url: '/app-privacy-policy/', headers: { origin } });
  return {
    preflight: answered.headers['access-control-allow-origin'],
    preflightStatus: answered.statusCode,
    preflightMethods: answered.headers['access-control-allow-methods'],
    post: (await post(app, '/api/app', origin)).headers['access-control-allow-origin'],
    privacy: privacy.headers['access-control-allow-origin'],
    credentials: privacy.headers['access-control-allow-credentials'],
  };
}

// Pages whose origin looks like an allowed one: a longer or shorter host, another port or
// scheme, another spelling of the same name, the opaque origin of a file or sandboxed frame.
const DEFAULT_LOOKALIKES = [
  'https://evil.example',
  'https://localhost.evil.example',
  'https://localhost:8443',
  'https://localhost:443',
  'https://localhos',
  'https://localhost.',
  'https://localhost/',
  'https://LOCALHOST',
  'HTTPS://localhost',
  'https://xlocalhost',
  ' https://localhost',
  'capacitor://localhost.x',
  'capacitor://localhost:1',
  'capacitor://local',
  'Capacitor://localhost',
  'http://localhost',
  'http://127.0.0.1:80800',
  'http://127.0.0.1:808',
  'http://127.0.0.1:8080.evil.example',
  'https://127.0.0.1:8080',
  'http://127.0.0.1',
  'null',
  '',
];

const CONFIGURED = ['https://q.example', 'capacitor://localhost'];
const CONFIGURED_LOOKALIKES = [
  'https://q.example.evil.example',
  'https://q.example:8443',
  'https://q.exampl',
  'https://Q.example',
  'https://q.example.',
  'http://q.example',
  'https://evil.q.example',
  'capacitor://localhost.x',
  'capacitor://localhost:8443',
  'https://localhost',
  'http://127.0.0.1:8080',
  'null',
];

describe.each([
  {
    list: 'the default list',
    configured: null,
    allowed: ['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:8080'],
    refused: DEFAULT_LOOKALIKES,
  },
  {
    list: 'a configured list',
    configured: CONFIGURED,
    allowed: CONFIGURED,
    refused: CONFIGURED_LOOKALIKES,
  },
])('cross-origin calls with $list', ({ configured, allowed, refused }) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server(configured);
  });

  it('the predicate takes the listed origins and nothing like them', () => {
    const allows = allowedOrigins(configured, () => BASE);
    expect(allowed.filter(allows)).toEqual(allowed);
    expect(refused.filter(allows)).toEqual([]);
  });

  it.each(allowed)(
    'from %s: allowed for the API, its preflight and the privacy page',
    async (origin) => {
      const answers = await answersTo(app, origin);
      expect(answers).toMatchObject({
        preflight: origin,
        preflightStatus: 204,
        post: origin,
        privacy: origin,
      });
      expect(String(answers.preflightMethods)).toContain('POST');
      expect(answers.credentials).toBeUndefined();
    },
  );

  it.each(refused)(
    'from "%s": refused for the API, its preflight and the privacy page',
    async (origin) => {
      const answers = await answersTo(app, origin);
      expect([answers.preflight, answers.post, answers.privacy, answers.credentials]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    },
  );
});

describe('cross-origin calls', () => {
  it('takes the configured origins in place of the defaults', async () => {
    const app = await server(['https://q.example']);
    const allowed = (origin: string) =>
      post(app, '/api/app', origin).then((r) => r.headers['access-control-allow-origin']);
    expect(await allowed('https://q.example')).toBe('https://q.example');
    expect(await allowed('https://localhost')).toBeUndefined();
  });

  it('leaves the picture CDN open to every page', async () => {
    const app = await server();
    const folder = join(app.content.cdnRoot, 'source', 'original');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'a1.jpg'), Buffer.from('jpeg'));
    const picture = await app.inject({
      url: '/source/original/a1.jpg',
      headers: { origin: 'https://evil.example' },
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['access-control-allow-origin']).toBe('*');
  });
});
