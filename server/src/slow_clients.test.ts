import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './build_server';
import { randomPassphrase, tempDir, testConfig } from './testing/fixture';

let dir: Awaited<ReturnType<typeof tempDir>>;
let app: FastifyInstance;

beforeAll(async () => {
  dir = await tempDir();
  app = await buildServer(testConfig(dir.path, randomPassphrase()), {
    timeouts: { headersMs: 400, requestMs: 800, checkEveryMs: 100 },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
  await dir.remove();
});

/** Sends `text` and resolves with what came back once the server has closed the connection. */
function stall(text: string): Promise<{ reply: string; ms: number }> {
  const { port } = app.server.address() as AddressInfo;
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('close', () => resolve({ reply, ms: Date.now() - started }));
    socket.on('error', reject);
    socket.setTimeout(10_000, () => reject(new Error('the server kept the connection')));
  });
}

describe('a slow client', () => {
  it.each([
    ['that never finishes its headers', 'POST /api/app HTTP/1.1\r\nHost: x\r\n', 400],
    [
      'that never finishes its body',
      'POST /api/app HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ndata',
      800,
    ],
  ])('%s is cut off after its time', async (_case, text, ms) => {
    const { reply, ms: took } = await stall(text);
    expect(reply).toMatch(/^HTTP\/1\.1 408/);
    expect(took).toBeGreaterThanOrEqual(ms - 50);
  });
});
