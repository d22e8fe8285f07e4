// The malformed requests of the fuzz phase, drawn from a seeded generator so that a run can be
// repeated exactly. Each case is { kind, bytes, fresh?, halfClose?, head?, refuse?, mayDrop? }:
//   fresh     the request breaks the framing, so it gets a connection of its own
//   refuse    no server may accept it: an HTTP error, or an enciphered answer whose code is
//             not 200 (a form the route refuses); a 200 there is a hardening failure
//   mayDrop   the server may close the connection without an answer (broken framing)
import { encodeBase64, requestParameterText } from '@solvane/protocol';
import { requestBytes } from './http.mjs';
import { API, APP_ID, FORM_TYPE, messageFields, paths, SETTINGS, WORDS } from './app_requests.mjs';

/** mulberry32: small, fast and good enough to pick cases. */
export function createRandom(seed) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: (list) => list[int(list.length)],
    chance: (p) => next() < p,
    bytes: (n) => {
      const out = Buffer.allocUnsafe(n);
      for (let i = 0; i < n; i++) out[i] = int(256);
      return out;
    },
    text: (n, alphabet) => {
      let out = '';
      for (let i = 0; i < n; i++) out += alphabet[int(alphabet.length)];
      return out;
    },
  };
}

const BASE64_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const NOT_BASE64 = ['!', '-', '_', '*', '.', ':', '\u00e9', '\u0000', '%', '~'];
const NOT_HEX = ['g', 'z', 'G', ' ', '-', '\u00e9', 'x'];

/** The form body of an envelope's fields, in this order, each as given (null: left out). */
function envelopeForm(fields) {
  const pairs = new URLSearchParams();
  for (const [name, value] of fields) if (value !== null) pairs.append(name, value);
  return pairs.toString();
}

/**
 * The case generator. `client` enciphers with the server's passphrase, `stranger` with another;
 * `categoryIds` are categories the server holds.
 */
export function createCases({ seed, client, stranger, categoryIds }) {
  const r = createRandom(seed);
  // Envelopes made ahead: enciphering is the load's own cost, and one envelope serves many
  // broken variants.
  const envelope = (crypt) =>
    JSON.parse(
      crypt.encrypted(requestParameterText({ app_id: APP_ID, uuid: `fuzz-${r.int(1e6)}` })),
    );
  const own = Array.from({ length: 64 }, () => envelope(client.crypt));
  const foreign = Array.from({ length: 64 }, () => envelope(stranger.crypt));
  const ownEnvelope = () => r.pick(own);

  const search = () => paths.search(`${r.pick(WORDS)} ${r.pick(['', r.pick(WORDS), 'zz'])}`);
  const routes = [
    () => SETTINGS,
    () => paths.list(),
    () => paths.list({ page: 1 + r.int(5), asof: Date.now() - r.int(1e9) }),
    search,
    () => paths.categories(),
    () => paths.specialCategories(),
    () => paths.categoryQuotes(r.pick(categoryIds) ?? 1),
    () => paths.notifications(),
    () => paths.appVideos(),
    () => paths.youtubeVideos(),
    () => paths.otherApps(),
    () => paths.contact(),
    () => paths.report(),
  ];
  const route = () => r.pick(routes)();
  const post = (path, body, headers = {}) =>
    requestBytes('POST', path, { headers: { 'Content-Type': FORM_TYPE, ...headers }, body });
  const fields = (e) => [
    ['data[ct]', e.ct],
    ['data[iv]', e.iv],
    ['data[s]', e.s],
  ];
  const validBody = () => envelopeForm(fields(ownEnvelope()));

  const segments = [
    'Vantoq',
    'list-v2',
    'search-quotes-v2',
    'list',
    'normal-category-v2',
    'special-category-v2',
    'other-apps',
    'contact-us',
    'report-quote',
    'get-notifications-v2',
    'app',
    '6',
    '0',
    '-1',
    '999999999999',
    '1e9',
    'abc',
    '..',
    '.',
    '%2e%2e',
    '%2F',
    '%00',
    '%ZZ',
    '%',
    '%c3%28',
    '%F0%9F%98%80',
    ';x=1',
    '*',
    '__proto__',
    'constructor',
    'prototype',
    'hasOwnProperty',
  ];
  const queries = [
    '?page=0',
    '?page=-1',
    '?page=1e3',
    '?page=99999999',
    '?page=2&page=3',
    '?page[]=1',
    '?page[a]=1',
    '?asof=abc',
    '?asof=-5',
    `?asof=${'9'.repeat(30)}`,
    '?a[b][c][d][e][f]=1',
    `?${'x=1&'.repeat(1500)}`,
    '?__proto__[x]=1',
    '?constructor[prototype][x]=1',
    '?page=%FF',
    '?%',
    '?&&&==',
    `?page=2&asof=${Date.now()}`,
    `?page=${'1'.repeat(400)}`,
  ];

  /** A copy of the text with one character at a random place replaced by `by`. */
  const replaceOne = (text, by) => {
    const at = r.int(text.length);
    return text.slice(0, at) + by + text.slice(at + 1);
  };

  const kinds = {
    // Paths under the API that no route has, or that a route reads oddly.
    path() {
      const count = r.int(7);
      let path = '/api/';
      for (let i = 0; i < count; i++) {
        path += r.chance(0.1) ? 'a'.repeat(200 + r.int(800)) : r.pick(segments);
        if (i < count - 1 || r.chance(0.3)) path += '/';
      }
      if (r.chance(0.3)) path += r.pick(queries);
      const method = r.chance(0.8) ? 'POST' : 'GET';
      const body = method === 'POST' ? validBody() : undefined;
      return {
        bytes: requestBytes(method, path, { headers: { 'Content-Type': FORM_TYPE }, body }),
      };
    },

    // A known route with a query its paging must refuse or ignore.
    query() {
      return { bytes: post(route().split('?')[0] + r.pick(queries), validBody()) };
    },

    notForm() {
      const bodies = [
        () => r.bytes(r.int(2000)),
        () => JSON.stringify({ data: { ct: 'x', s: 'y' } }),
        () => 'data',
        () => '=',
        () => '&&&',
        () => 'data=%ZZ',
        () => 'data[ct]=%E0%A4%A',
        () => 'Lorem ipsum dolor sit amet',
        () => 'a=b&'.repeat(10),
        () => Buffer.alloc(64),
        () => '',
        () => 'data=' + encodeURIComponent(JSON.stringify(ownEnvelope())),
      ];
      return { bytes: post(route(), r.pick(bodies)()), refuse: true };
    },

    // Envelope fields missing, extra, repeated, nested, too many or too long.
    fields() {
      const e = ownEnvelope();
      const f = fields(e);
      const variants = [
        () => ({ body: envelopeForm([f[1], f[2]]), refuse: true }),
        () => ({ body: envelopeForm([f[0], f[1]]), refuse: true }),
        () => ({ body: envelopeForm([f[1]]), refuse: true }),
        () => ({ body: envelopeForm([...f, ['data[x]', '1']]) }),
        () => ({ body: envelopeForm([...f, ['foo', 'bar']]) }),
        () => ({ body: envelopeForm([['data[ct]', 'AAAA'], ...f]), refuse: true }),
        () => ({ body: envelopeForm([...f, ['data[ct]', 'AAAA']]) }),
        () => ({
          body: envelopeForm([
            ...f,
            ...Array.from({ length: 17 + r.int(30) }, (_, i) => [`x${i}`, '1']),
          ]),
          refuse: true,
        }),
        () => ({ body: envelopeForm([['data[ct][x]', e.ct], f[1], f[2]]), refuse: true }),
        () => ({ body: envelopeForm([['data[]', e.ct], f[1], f[2]]), refuse: true }),
        () => ({ body: envelopeForm([['data', e.ct]]), refuse: true }),
        () => ({ body: envelopeForm([['data[ct][]', e.ct], f[1], f[2]]), refuse: true }),
        () => ({ body: `data[ct]=${encodeURIComponent(e.ct)}&data[iv]=${e.iv}&data[s]=${e.s}` }),
        () => ({
          body: envelopeForm([
            ['data[ct]', r.text(100_000 + r.int(80_000), BASE64_CHARS)],
            f[1],
            f[2],
          ]),
          refuse: true,
        }),
        () => ({
          // Over the body limit.
          body: envelopeForm([
            ['data[ct]', r.text(270_000 + r.int(100_000), BASE64_CHARS)],
            f[1],
            f[2],
          ]),
          refuse: true,
          fresh: true,
          mayDrop: true,
        }),
        () => ({ body: envelopeForm([[`data[${'k'.repeat(5000)}]`, '1'], ...f]) }),
      ];
      const { body, ...rest } = r.pick(variants)();
      return { bytes: post(route(), body), ...rest };
    },

    // Broken Base64 or hex in the envelope's fields.
    encoding() {
      const e = { ...ownEnvelope() };
      const variants = [
        () => (e.ct = replaceOne(e.ct, r.pick(NOT_BASE64))),
        // Padding alone may be left out (the decoder forgives it): cut what it pads.
        () => (e.ct = e.ct.replace(/=+$/, '').slice(0, -1 - r.int(3))),
        () => (e.ct = e.ct.slice(0, 8) + '=' + e.ct.slice(8)),
        () => (e.ct = e.ct.replace(/=+$/, '') + 'A'),
        () => (e.ct = ''),
        () => (e.ct = encodeBase64(r.bytes(1 + r.int(15)))),
        () => (e.ct = encodeBase64(r.bytes(16 * (1 + r.int(4))))),
        () => (e.s = replaceOne(e.s, r.pick(NOT_HEX))),
        () => (e.s = e.s.slice(0, 15)),
        () => (e.s = e.s + '0'),
        () => (e.s = ''),
        () => (e.iv = e.iv.slice(0, 31)),
        () => (e.iv = replaceOne(e.iv, r.pick(NOT_HEX))),
      ];
      r.pick(variants)();
      return { bytes: post(route(), envelopeForm(fields(e))), refuse: true };
    },

    // Envelopes of another passphrase, or of this one with another's salt.
    passphrase() {
      let e = r.pick(foreign);
      if (r.chance(0.3)) {
        const [a, b] = [r.int(own.length), 1 + r.int(own.length - 1)];
        e = { ...own[a], s: own[(a + b) % own.length].s };
      }
      return { bytes: post(route(), envelopeForm(fields(e))), refuse: true };
    },

    // Well enciphered, but what is inside is no parameter text, or too much of one.
    plaintext() {
      const variants = [
        () => ({ value: 42, refuse: true }),
        () => ({ value: { app_id: 6 }, refuse: true }),
        () => ({ value: ['app_id=6'], refuse: true }),
        () => ({ value: null, refuse: true }),
        () => ({ value: true, refuse: true }),
        () => ({
          value: Array.from({ length: 33 + r.int(40) }, (_, i) => `p${i}=1`).join('&'),
          refuse: true,
        }),
        () => ({ value: '&&&=&=' }),
        () => ({ value: '' }),
        () => ({ value: `app_id=6&uuid=\ud800${'\u0000'.repeat(5)}` }),
        () => ({ value: `app_id=${'9'.repeat(40)}&uuid=x` }),
        () => ({ value: `app_id=6&uuid=${'u'.repeat(20_000)}` }),
      ];
      const { value, refuse } = r.pick(variants)();
      const body = envelopeForm(fields(JSON.parse(client.crypt.encrypted(value))));
      return { bytes: post(route(), body), refuse };
    },

    // Contact messages and reports the routes must refuse: each would be stored if accepted.
    message() {
      const good = messageFields('fuzz: must not be stored', r.chance(0.5) ? 1 : undefined);
      const variants = [
        { name: '' },
        { name: '   ' },
        { name: '\u0000\u0000' },
        { email: 'a@b' },
        { email: 'no-at-sign' },
        { email: 'a@@b.example' },
        { email: 'a b@c.example' },
        { email: `${'x'.repeat(250)}@e.example` },
        { notes: '' },
        { notes: ' \n\t ' },
        { name: 'n'.repeat(201) },
        { notes: '😀'.repeat(5001) },
      ];
      const reportVariants = [
        { quote_id: 'abc' },
        { quote_id: '-1' },
        { quote_id: '1.5' },
        { quote_id: '1'.repeat(16) },
        { quote_id: ' 12x' },
      ];
      const isReport = r.chance(0.4);
      const broken = { ...good, ...r.pick(isReport ? [...variants, ...reportVariants] : variants) };
      const params = Object.fromEntries(Object.entries(broken).filter(([, v]) => v !== undefined));
      if (r.chance(0.1)) delete params[r.pick(['name', 'email', 'notes'])];
      const path = isReport ? paths.report() : paths.contact();
      return { bytes: post(path, client.body(params)), refuse: true };
    },

    // A body cut short, its length saying so.
    truncated() {
      const body = Buffer.from(validBody());
      return { bytes: post(route(), body.subarray(0, 1 + r.int(body.length - 1))), refuse: true };
    },

    // A body shorter than its Content-Length, and the client gone quiet after it.
    cutShort() {
      const body = Buffer.from(validBody());
      const sent = body.subarray(0, r.int(body.length));
      const headers = { 'Content-Type': FORM_TYPE, 'Content-Length': String(body.length) };
      return {
        bytes: requestBytes('POST', route(), { headers, body: sent }),
        fresh: true,
        halfClose: true,
        mayDrop: true,
        refuse: true,
      };
    },

    // Heads beyond the server's header limit: one huge header, very many, or a huge address.
    hugeHead() {
      const variants = [
        () => ({ headers: { 'X-Huge': 'h'.repeat(17_000 + r.int(80_000)) } }),
        () => ({ headers: { Cookie: `c=${'v'.repeat(20_000 + r.int(40_000))}` } }),
        () => ({
          headers: Object.fromEntries(
            Array.from({ length: 1000 + r.int(2000) }, (_, i) => [`X-H${i}`, 'v'.repeat(20)]),
          ),
        }),
        () => ({ path: `${API}list-v2/6?q=${'q'.repeat(20_000 + r.int(60_000))}` }),
      ];
      const { headers = {}, path = route() } = r.pick(variants)();
      return {
        bytes: requestBytes('POST', path, {
          headers: { 'Content-Type': FORM_TYPE, Connection: 'close', ...headers },
          body: validBody(),
        }),
        fresh: true,
        mayDrop: true,
        refuse: true,
      };
    },

    method() {
      const method = r.pick([
        'GET',
        'HEAD',
        'PUT',
        'DELETE',
        'PATCH',
        'OPTIONS',
        'TRACE',
        'PROPFIND',
        'M-SEARCH',
        'post',
        'BREW',
      ]);
      const standard = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].includes(method);
      const headers = { 'Content-Type': FORM_TYPE };
      if (method === 'OPTIONS' && r.chance(0.5)) {
        headers.Origin = r.pick(['https://localhost', 'https://evil.example', 'null']);
        headers['Access-Control-Request-Method'] = 'POST';
      }
      if (!standard) headers.Connection = 'close';
      const body = r.chance(0.7) ? validBody() : undefined;
      return {
        bytes: requestBytes(method, route(), { headers, body }),
        head: method === 'HEAD',
        fresh: !standard,
        mayDrop: !standard,
        // A preflight may be answered; every other method on the API is refused.
        refuse: method !== 'OPTIONS',
      };
    },

    contentType() {
      const variants = [
        { type: 'application/json', refuse: true },
        { type: 'text/plain', refuse: true },
        { type: 'multipart/form-data; boundary=x', refuse: true },
        { type: null, refuse: true },
        { type: 'application/octet-stream', refuse: true },
        { type: 'application/x-www-form-urlencodedX', refuse: true },
        { type: 'application/x-www-form-urlencoded; charset=latin1' },
        { type: 'APPLICATION/X-WWW-FORM-URLENCODED' },
        { type: 'application/x-www-form-urlencoded;;;' },
        { type: `application/x-www-form-urlencoded; x=${'y'.repeat(2000)}` },
        { type: '' },
        { type: 'application/json', body: JSON.stringify({ data: ownEnvelope() }) },
      ];
      const { type, refuse, body = validBody() } = r.pick(variants);
      const headers = type === null ? {} : { 'Content-Type': type };
      return { bytes: requestBytes('POST', route(), { headers, body }), refuse };
    },

    // Requests that are not HTTP, or bend it: the parser must refuse them and carry on.
    http() {
      const body = validBody();
      const length = Buffer.byteLength(body);
      const path = route();
      const raw = (text) => Buffer.from(text, 'latin1');
      const variants = [
        () => raw('GARBAGE\r\n\r\n'),
        () => raw(`POST ${path}\r\n\r\n`),
        () => raw(`POST ${path} HTTP/9.9\r\nHost: x\r\n\r\n`),
        () => raw(`POST ${path} HTTP/1.1\r\nHost: x\r\nNo colon here\r\n\r\n`),
        () => raw(`POST ${path} HTTP/1.1\r\nHost: x\r\nBad Name: v\r\n\r\n`),
        () => raw(`POST ${path} HTTP/1.1\r\nHost: x\r\nX-V: a\u0000b\r\n\r\n`),
        () => raw(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n${body}`),
        () => raw(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: -1\r\n\r\n${body}`),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\nContent-Length: ${length + 1}\r\n\r\n${body}`,
          ),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\nTransfer-Encoding: chunked\r\n\r\n${body}`,
          ),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n${body}\r\n0\r\n\r\n`,
          ),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nffffffff\r\nabc`,
          ),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: gzip, chunked\r\n\r\n0\r\n\r\n`,
          ),
        () => raw(`POST ${path} HTTP/1.1\nHost: x\nContent-Length: ${length}\n\n${body}`),
        () =>
          raw(
            `POST http://127.0.0.1${path} HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n${body}`,
          ),
        () => raw(`POST ${path} HTTP/1.1\r\nContent-Length: ${length}\r\n\r\n${body}`),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nX-Fold: a\r\n  folded\r\nContent-Length: ${length}\r\n\r\n${body}`,
          ),
        () =>
          raw(
            `POST ${path} HTTP/1.1\r\nHost: x\r\nExpect: 100-continue\r\nContent-Type: ${FORM_TYPE}\r\nContent-Length: ${length}\r\n\r\n${body}`,
          ),
        () => r.bytes(1 + r.int(500)),
        () => raw(`${'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n'.repeat(3)}`),
      ];
      return { bytes: r.pick(variants)(), fresh: true, mayDrop: true };
    },

    // A right envelope in chunks of random sizes: valid HTTP the server must read as one body.
    chunked() {
      const body = validBody();
      let out = '';
      for (let at = 0; at < body.length;) {
        const size = Math.min(body.length - at, 1 + r.int(200));
        out += `${size.toString(16)}\r\n${body.slice(at, at + size)}\r\n`;
        at += size;
      }
      out += '0\r\n\r\n';
      const headers = {
        'Content-Type': FORM_TYPE,
        'Transfer-Encoding': 'chunked',
        Connection: 'close',
      };
      return { bytes: requestBytes('POST', route(), { headers, body: out }), fresh: true };
    },

    // The picture CDN beside the API: paths out of its folders, odd ranges and validators.
    cdn() {
      const folder = r.pick(['thumb_100', 'thumb_300', 'original', 'category_images', 'x', '..']);
      const file = r.pick([
        `${'a'.repeat(32)}.jpg`,
        '..%2f..%2fpackage.json',
        '%2e%2e/%2e%2e/etc',
        '.hidden.png',
        'x.exe',
        'a%00.png',
        `${'n'.repeat(400)}.png`,
        'x.PNG',
      ]);
      const headers = r.pick([
        {},
        { Range: 'bytes=999999-' },
        { Range: 'bytes=abc' },
        { Range: Array.from({ length: 300 }, (_, i) => `${i}-${i}`).join(',') },
        { 'If-None-Match': '*'.repeat(500) },
        { 'If-Modified-Since': 'not a date' },
      ]);
      const area = r.chance(0.8) ? 'source' : 'assets';
      const method = r.pick(['GET', 'HEAD']);
      return {
        bytes: requestBytes(method, `/${area}/${folder}/${file}`, { headers }),
        head: method === 'HEAD',
      };
    },

    // Right requests in the mix, so that the real paths run between the broken ones.
    valid() {
      return { bytes: post(route(), validBody()) };
    },
  };

  const weights = {
    path: 8,
    query: 6,
    notForm: 8,
    fields: 8,
    encoding: 10,
    passphrase: 8,
    plaintext: 6,
    message: 6,
    truncated: 8,
    cutShort: 3,
    hugeHead: 2,
    method: 6,
    contentType: 6,
    http: 4,
    chunked: 2,
    cdn: 4,
    valid: 5,
  };
  const table = Object.entries(weights).flatMap(([kind, weight]) => Array(weight).fill(kind));
  return {
    kinds: Object.keys(weights),
    next() {
      const kind = r.pick(table);
      return { kind, ...kinds[kind]() };
    },
  };
}
