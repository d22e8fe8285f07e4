import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build_server';
import { randomPassphrase, tempDir, testConfig } from './testing/fixture';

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

describe('cross-origin calls', () => {
  it.each([
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://127.0.0.1:8080', true],
    ['https://evil.example', false],
    ['http://localhost', false],
    ['null', false],
  ])('from %s: allowed %s, for the API, its preflight and the privacy page', async (origin, ok) => {
    const app = await server();
    const expected = ok ? origin : undefined;
    const answered = await preflight(app, '/api/Vantoq/list-v2/6', origin);
    expect(answered.headers['access-control-allow-origin']).toBe(expected);
    if (ok) {
      expect(answered.statusCode).toBe(204);
      expect(String(answered.headers['access-control-allow-methods'])).toContain('POST');
    }
    expect((await post(app, '/api/app', origin)).headers['access-control-allow-origin']).toBe(
      expected,
    );
    const privacy = await app.inject({ url: '/app-privacy-policy/', headers: { origin } });
    expect(privacy.headers['access-control-allow-origin']).toBe(expected);
    expect(privacy.headers['access-control-allow-credentials']).toBeUndefined();
  });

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
