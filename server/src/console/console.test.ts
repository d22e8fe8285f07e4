// The console's API through inject(): sign-in, lockout, idle expiry, the session guard (401)
// and the CSRF check (403) over every route, and the main writes seen by the app's API.

import Fastify from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestNames } from '@solvane/protocol';
import { storeContactMessage } from '../db/inbox';
import { NOW, picture, testServer } from '../testing/fixture';
import { CONSOLE_ROUTES } from './api';
import { CSRF_HEADER, SESSION_COOKIE } from './guard';
import { registerConsole } from './index';
import { addMaker } from './makers';
import { SESSION_IDLE_MS } from './sessions';
import { LOCKOUT, SIGN_IN_TEXTS } from './sign_in';

type Server = Awaited<ReturnType<typeof testServer>>;
type Json = Record<string, unknown>;

const PASSWORD = 'correct horse battery';
const MINUTE = 60_000;

let clock = NOW.getTime();
const lines: string[] = [];
let server: Server;

beforeAll(async () => {
  server = await testServer({
    config: { logger: true },
    build: { now: () => new Date(clock), logStream: { write: (l) => void lines.push(l) } },
  });
  // Cheap hashes: these tests are about sessions and locks; the real cost is tested beside the
  // hashing itself, and an unknown name still costs a full hash.
  for (const name of ['ada', 'bo', 'cy']) {
    await addMaker(server.app.content.db, name, PASSWORD, { N: 1024, r: 8, p: 1 });
  }
});
afterAll(() => server?.close());
// Every test starts later than the locks and sessions of the ones before.
beforeEach(() => {
  clock += 24 * 60 * MINUTE;
});

const path = (url: string) => `/console/api${url.replace(':id', '1')}`;

async function signIn(name = 'ada', password = PASSWORD, address = '127.0.0.1') {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/console/api/sign-in',
    payload: { name, password },
    remoteAddress: address,
  });
  const cookie = reply.cookies.find((c) => c.name === SESSION_COOKIE);
  return { reply, cookie, token: cookie?.value };
}

async function session(name = 'ada') {
  const { token } = await signIn(name);
  const cookie = `${SESSION_COOKIE}=${token}`;
  const me = await server.app.inject({ url: '/console/api/session', headers: { cookie } });
  const csrf = (me.json() as { csrf: string }).csrf;
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: Json) =>
    server.app.inject({
      method,
      url: `/console/api${url}`,
      headers: { cookie, ...(method === 'GET' ? {} : { [CSRF_HEADER]: csrf }) },
      ...(payload ? { payload } : {}),
    });
  return { token, cookie, csrf, call };
}

describe('sign-in', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie for the console only', async () => {
    const { reply, cookie } = await signIn();
    expect(reply.statusCode).toBe(200);
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/console/' });
    // Over plain http the cookie cannot be Secure, or the browser would not send it back.
    expect(cookie?.secure).toBeUndefined();
  });

  it('marks the cookie Secure when the request came over https, as the trusted proxy says', async () => {
    const behindProxy = Fastify({ trustProxy: '127.0.0.1' });
    await registerConsole(behindProxy, {
      store: server.app.content,
      now: () => new Date(clock),
      cdnBase: () => 'https://cdn.example/',
      pageDir: null,
    });
    try {
      const secure = async (headers: Record<string, string>) => {
        const reply = await behindProxy.inject({
          method: 'POST',
          url: '/console/api/sign-in',
          payload: { name: 'ada', password: PASSWORD },
          headers,
        });
        return reply.cookies.find((c) => c.name === SESSION_COOKIE)?.secure;
      };
      expect(await secure({ 'x-forwarded-proto': 'https' })).toBe(true);
      expect(await secure({})).toBeUndefined();
    } finally {
      await behindProxy.close();
    }
  });

  it('answers a wrong name and a wrong password alike', async () => {
    const cases = [
      ['nobody', PASSWORD],
      ['ada', 'wrong password!'],
      ['ada', ''],
    ] as const;
    for (const [name, password] of cases) {
      const { reply, cookie } = await signIn(name, password, `10.0.0.${name.length}`);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toMatchObject({ msg: SIGN_IN_TEXTS.wrong });
      expect(cookie).toBeUndefined();
    }
  });

  it('locks a name after five failures in 15 minutes, the right password too, then lets it in', async () => {
    for (let i = 0; i < LOCKOUT.failures; i++) {
      const { reply } = await signIn('bo', 'not the password', `10.1.0.${i}`);
      expect(reply.statusCode).toBe(i === LOCKOUT.failures - 1 ? 429 : 401);
      clock += MINUTE;
    }
    const locked = await signIn('bo', PASSWORD, '10.1.1.1');
    expect(locked.reply.statusCode).toBe(429);
    expect(locked.reply.json()).toMatchObject({ msg: SIGN_IN_TEXTS.locked(14), locked: true });
    expect(locked.token).toBeUndefined();
    clock += 14 * MINUTE;
    expect((await signIn('bo', PASSWORD, '10.1.1.1')).reply.statusCode).toBe(200);
  });

  it('locks an address after five failures, whatever names it tried', async () => {
    const names = ['ada', 'bo', 'cy', 'ada', 'bo'];
    for (const name of names) await signIn(name, 'not the password', '10.2.0.1');
    expect((await signIn('ada', PASSWORD, '10.2.0.1')).reply.statusCode).toBe(429);
    expect((await signIn('ada', PASSWORD, '10.2.0.2')).reply.statusCode).toBe(200);
  });

  it('does not lock for failures spread over more than 15 minutes', async () => {
    for (let i = 0; i < LOCKOUT.failures; i++) {
      expect((await signIn('ada', 'wrong', '10.3.0.1')).reply.statusCode).toBe(401);
      clock += 4 * MINUTE;
    }
  });

  it('keeps the password out of the request log', async () => {
    const secret = 'a password nobody should read';
    await signIn('ada', secret, '10.4.0.1');
    expect(lines.some((l) => l.includes('/console/api/sign-in'))).toBe(true);
    expect(lines.join('\n')).not.toContain(secret);
  });
});

describe('sessions', () => {
  it('ends after 12 idle hours and keeps going while in use', async () => {
    const { cookie } = await session();
    const me = () => server.app.inject({ url: '/console/api/session', headers: { cookie } });
    clock += SESSION_IDLE_MS - MINUTE;
    expect((await me()).statusCode).toBe(200);
    clock += SESSION_IDLE_MS - MINUTE;
    expect((await me()).statusCode).toBe(200);
    clock += SESSION_IDLE_MS;
    expect((await me()).statusCode).toBe(401);
  });

  it('ends with Sign out', async () => {
    const s = await session();
    expect((await s.call('POST', '/sign-out')).statusCode).toBe(200);
    expect((await s.call('GET', '/session')).statusCode).toBe(401);
  });

  it('stores a digest of the token, never the token', async () => {
    const { token } = await session();
    const rows = await server.app.content.db.selectFrom('console_sessions').selectAll().execute();
    expect(rows.length).toBeGreaterThan(0);
    expect(JSON.stringify(rows)).not.toContain(token);
  });
});

describe('the guard', () => {
  it.each(CONSOLE_ROUTES.map((r) => [r.method, r.url] as const))(
    '%s %s answers 401 without a session',
    async (method, url) => {
      const cookies = [
        undefined,
        `${SESSION_COOKIE}=forged`,
        `${SESSION_COOKIE}=${'A'.repeat(43)}`,
      ];
      for (const cookie of cookies) {
        const reply = await server.app.inject({
          method,
          url: path(url),
          headers: cookie ? { cookie } : {},
          ...(method === 'GET' ? {} : { payload: {} }),
        });
        expect(reply.statusCode).toBe(401);
      }
    },
  );

  const writes = CONSOLE_ROUTES.filter((r) => r.method !== 'GET');
  it.each(writes.map((r) => [r.method, r.url] as const))(
    '%s %s answers 403 without the CSRF token',
    async (method, url) => {
      const s = await session();
      const other = await session('bo');
      for (const token of [undefined, '', 'x', other.csrf, s.csrf.slice(1)]) {
        const reply = await server.app.inject({
          method,
          url: path(url),
          headers: { cookie: s.cookie, ...(token === undefined ? {} : { [CSRF_HEADER]: token }) },
          payload: {},
        });
        expect(reply.statusCode).toBe(403);
      }
      expect((await s.call('GET', '/session')).statusCode).toBe(200);
    },
  );

  it('serves the console with its own headers and none of the API’s CORS', async () => {
    const page = await server.app.inject({
      url: '/console/',
      headers: { origin: 'https://localhost' },
    });
    expect(page.statusCode).toBe(200);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(page.body).toMatch(/<label for="name">Name<\/label>/);
    expect(page.body).toMatch(/<label for="password">Password<\/label>/);
    expect(page.body).toContain('>Sign in</button>');
    expect(page.body).not.toMatch(/<script>|<script[^>]*>[^<]/);
    const script = await server.app.inject({ url: '/console/sign-in.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('textContent');
    expect(script.body).not.toContain('innerHTML');
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/console/api/sign-in',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('content', () => {
  const appList = async () => {
    const answer = await server.client.call(`/api/Vantoq/${requestNames.list(6)}`);
    return (answer.quotes as { data: { id: number; text: string }[] }).data;
  };
  const quoteCount = async () =>
    (await server.app.content.db.selectFrom('quotes').select('id').execute()).length;

  it('publishes a text quote that the app lists, drawn into a picture', async () => {
    const s = await session();
    const reply = await s.call('POST', '/quotes', {
      text: 'Begin <b>anywhere</b>',
      author: 'Ada',
      categories: ['Love'],
    });
    expect(reply.statusCode).toBe(200);
    const { id } = reply.json() as { id: number };
    expect((await appList()).find((q) => q.id === id)?.text).toBe('Begin <b>anywhere</b>');
    const listed = (await s.call('GET', '/quotes?q=anywhere')).json() as { items: Json[] };
    expect(listed.items.map((q) => q.id)).toEqual([id]);
    // Drawn by the admin tool's drawer, so its limits hold here too, and nothing is saved.
    const before = await quoteCount();
    const long = await s.call('POST', '/quotes', { text: 'word '.repeat(49) });
    expect(long.statusCode).toBe(400);
    expect(long.json()).toMatchObject({ msg: expect.stringContaining('240 characters') });
    expect(await quoteCount()).toBe(before);
  });

  it('publishes an uploaded picture quote and refuses what is not a picture, saving nothing', async () => {
    const s = await session();
    const good = (await picture('#a33', 'jpeg')).toString('base64');
    expect((await s.call('POST', '/quotes', { text: 'Up', picture: good })).statusCode).toBe(200);
    const before = await quoteCount();
    const hostile = [
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'),
      Buffer.from('%PDF-1.4 not a picture'),
      Buffer.from('GIF89a broken'),
    ];
    for (const bytes of hostile) {
      const reply = await s.call('POST', '/quotes', {
        text: 'x',
        picture: bytes.toString('base64'),
      });
      expect(reply.statusCode).toBe(400);
    }
    const unknownCategory = await s.call('POST', '/quotes', {
      text: 'x',
      picture: good,
      categories: ['Nope'],
    });
    expect(unknownCategory.statusCode).toBe(400);
    expect(unknownCategory.json()).toMatchObject({ msg: expect.stringContaining('"Nope"') });
    expect(await quoteCount()).toBe(before);
  });

  it('unpublishes a quote', async () => {
    const s = await session();
    const { id } = (await s.call('POST', '/quotes', { text: 'Short lived' })).json() as Json;
    expect((await s.call('DELETE', `/quotes/${String(id)}`)).statusCode).toBe(200);
    expect((await appList()).some((q) => q.id === id)).toBe(false);
  });

  it('checks settings by type and refuses unknown keys, saving nothing of a refused form', async () => {
    const s = await session();
    const cases: [Json, number][] = [
      [{ bogus_key: '1' }, 400],
      [{ fav_counter: 'ten' }, 400],
      [{ fav_counter: '7', bogus_key: '1' }, 400],
      [{ display_ad_on_exit: 'maybe' }, 400],
      [{ version: 'new' }, 400],
      [{ adTesting: 'yes' }, 400],
      [{ fav_counter: '7', display_ad_on_exit: 'Y', adTesting: 'true', version: '2.0.1' }, 200],
    ];
    for (const [settings, status] of cases) {
      const reply = await s.call('PUT', '/settings', { settings });
      expect(reply.statusCode, JSON.stringify(settings)).toBe(status);
    }
    const { settings } = (await s.call('GET', '/settings')).json() as { settings: Json };
    expect(settings).toMatchObject({ fav_counter: 7, display_ad_on_exit: 'Y', adTesting: true });
    expect(settings).not.toHaveProperty('bogus_key');
  });

  it('shows the inbox as sent and marks an item handled', async () => {
    const s = await session();
    const notes = '<img src=x onerror=alert(1)>';
    const id = await storeContactMessage(server.app.content.db, {
      app_id: '6',
      uuid: 'u',
      name: '<b>Eve</b>',
      email: 'eve@example.com',
      notes,
    });
    const inbox = (await s.call('GET', '/inbox')).json() as { contacts: { items: Json[] } };
    expect(inbox.contacts.items.find((m) => m.id === id)).toMatchObject({
      notes,
      name: '<b>Eve</b>',
    });
    expect((await s.call('POST', `/inbox/contacts/${id}/handled`)).statusCode).toBe(200);
    const after = (await s.call('GET', '/inbox')).json() as { contacts: { items: Json[] } };
    expect(after.contacts.items.some((m) => m.id === id)).toBe(false);
  });

  it('publishes a message, adds, edits and removes a video and an other app', async () => {
    const s = await session();
    const png = (await picture()).toString('base64');
    const preview = await s.call('POST', '/messages/preview', {
      kind: 'text',
      title: 'Hi',
      text: 'a <b>',
    });
    expect(preview.json()).toMatchObject({ message: 'a &lt;b&gt;' });
    expect(
      (await s.call('POST', '/messages', { kind: 'text', title: 'Hi', text: 'Hello' })).statusCode,
    ).toBe(200);
    const video = await s.call('POST', '/videos', {
      list: 'yt',
      caption: 'New video',
      date: '2024-03-05',
      time: '3:25',
      url: 'https://www.youtube.com/watch?v=abcdefghijk',
      thumbnail: png,
    });
    expect(video.statusCode).toBe(200);
    const vid = (video.json() as { id: number }).id;
    expect((await s.call('PUT', `/videos/${vid}`, { caption: 'Renamed' })).statusCode).toBe(200);
    expect((await s.call('PUT', `/videos/${vid}`, { date: '2024-02-30' })).statusCode).toBe(400);
    const listed = (await s.call('GET', '/videos?list=yt')).json() as { items: Json[] };
    expect(listed.items.find((v) => v.id === vid)).toMatchObject({
      caption: 'Renamed',
      date: '2024-03-05',
    });
    expect((await s.call('DELETE', `/videos/${vid}`)).statusCode).toBe(200);
    const app = await s.call('POST', '/other-apps', {
      appName: 'Third',
      link: 'https://store.example/three',
      icon: png,
    });
    const aid = (app.json() as { id: number }).id;
    expect(
      (await s.call('PUT', `/other-apps/${aid}`, { link: 'javascript:alert(1)' })).statusCode,
    ).toBe(400);
    expect((await s.call('DELETE', `/other-apps/${aid}`)).statusCode).toBe(200);
  });
});
