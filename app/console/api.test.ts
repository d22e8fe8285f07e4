import { describe, expect, it } from 'vitest';
import { ApiError, createConsoleApi, fileAsBase64, type Fetch } from './api';

type Call = { url: string; init: RequestInit | undefined };

function fakeServer(answers: Record<string, [number, unknown]>) {
  const calls: Call[] = [];
  const fetcher: Fetch = async (url, init) => {
    calls.push({ url, init });
    const [status, body] = answers[`${init?.method ?? 'GET'} ${url}`] ?? [404, { msg: 'no' }];
    return new Response(JSON.stringify(body), { status });
  };
  return { calls, fetcher };
}

describe('the console’s API client', () => {
  it('sends the session’s CSRF token on writes, and never on reads', async () => {
    const { calls, fetcher } = fakeServer({
      'GET /console/api/session': [200, { name: 'ada', csrf: 'token-1' }],
      'PUT /console/api/settings': [200, { ok: true }],
    });
    const api = createConsoleApi(fetcher);
    expect(await api.session()).toEqual({ name: 'ada' });
    await api.send('PUT', '/settings', { settings: { fav_counter: '3' } });
    const headers = (c: Call) => c.init?.headers as Record<string, string>;
    expect(headers(calls[0]!)['x-csrf-token']).toBeUndefined();
    expect(headers(calls[1]!)).toMatchObject({
      'x-csrf-token': 'token-1',
      'content-type': 'application/json',
    });
    expect(calls[1]!.init?.body).toBe('{"settings":{"fav_counter":"3"}}');
  });

  it('reads no session as signed out, and any other refusal as an error with its message', async () => {
    const { fetcher } = fakeServer({
      'GET /console/api/session': [401, { msg: 'Please sign in.' }],
      'POST /console/api/sign-in': [429, { msg: 'Too many failed sign-ins.' }],
    });
    const api = createConsoleApi(fetcher);
    expect(await api.session()).toBeNull();
    const refused = api.signIn('ada', 'x');
    await expect(refused).rejects.toBeInstanceOf(ApiError);
    await expect(refused).rejects.toThrow('Too many failed sign-ins.');
    await expect(api.get('/nothing')).rejects.toThrow('no');
  });

  it('turns a file into base64, also past one chunk', async () => {
    const bytes = new Uint8Array(0x8000 * 2 + 5).map((_, i) => i % 256);
    const text = await fileAsBase64(new Blob([bytes]));
    expect(Buffer.from(text, 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
