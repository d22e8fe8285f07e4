// The request log as a deployment reads it: one JSON line per request with its id, method,
// route, status and time, and nothing a user sent.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCrypt, envelopeBody, requestNames, requestParameterText } from '@solvane/protocol';
import { testServer } from './testing/fixture';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
const lines: string[] = [];

beforeAll(async () => {
  server = await testServer({
    config: { logger: true },
    build: { logStream: { write: (line) => void lines.push(line) } },
  });
});
afterAll(() => server?.close());

const SENT = {
  name: 'Zelda Quillfeather',
  email: 'zelda.quill@example.org',
  notes: 'my private note 7781',
  search: 'hiddensearchword',
};

async function logged(count: number): Promise<Record<string, unknown>[]> {
  while (lines.length < count) await new Promise((r) => setTimeout(r, 5));
  return lines.map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('the request log', () => {
  it('has one line per request, without form fields, envelopes, passphrase or search text', async () => {
    const { app, client } = server;
    // Probes come first: had they been logged, their lines would be the first ones.
    await app.inject({ method: 'GET', url: '/healthz' });
    await app.inject({ method: 'GET', url: '/readyz' });
    const envelope = envelopeBody(
      createCrypt(server.passphrase).encrypted(
        requestParameterText({ app_id: 6, uuid: 'device-1' }, SENT),
      ),
    );
    const contact = await client.post(`/api/Vantoq/${requestNames.contactUs()}`, envelope);
    expect(contact.statusCode).toBe(200);
    await client.call(`/api/Vantoq/${requestNames.search(6, SENT.search)}`);
    await app.inject({ method: 'GET', url: '/nothing/here' });
    await client.post(`/api/Vantoq/${requestNames.contactUs()}`, 'data[ct]=broken');

    const entries = await logged(4);
    expect(
      entries.map(({ method, route, status, msg }) => ({ method, route, status, msg })),
    ).toEqual([
      { method: 'POST', route: '/api/Vantoq/contact-us', status: 200, msg: 'request' },
      {
        method: 'POST',
        route: '/api/Vantoq/search-quotes-v2/:quotesId/*',
        status: 200,
        msg: 'request',
      },
      { method: 'GET', route: null, status: 404, msg: 'request' },
      { method: 'POST', route: '/api/Vantoq/contact-us', status: 400, msg: 'request' },
    ]);
    for (const entry of entries) {
      expect(entry.reqId).toMatch(/^[0-9a-f-]{36}$/);
      expect(entry.responseTime).toEqual(expect.any(Number));
    }
    expect(new Set(entries.map((e) => e.reqId)).size).toBe(entries.length);

    const text = lines.join('');
    const secrets = [
      ...Object.values(SENT),
      server.passphrase,
      ...envelope.split('&').map((pair) => decodeURIComponent(pair.split('=')[1]!)),
      'device-1',
      'broken',
    ];
    for (const secret of secrets) expect(text).not.toContain(secret);
  });
});
