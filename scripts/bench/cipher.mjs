// Deciphering a ~50 KB quotes answer against plain JSON.parse of its plaintext, in Node and in
// Chromium: through WebCrypto, and without it (the path of pages on plain http, the JavaScript AES
// of @noble/ciphers). A second bundle made with Vite's default output (top-level const rewritten
// to var) shows what that default costs the path without WebCrypto.
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundle } from './bundle.mjs';
import { cipherCases } from './cipher_cases.mjs';
import { quotesAnswer } from './quotes_fixture.mjs';
import { blankPage, serve } from './serve.mjs';

const here = (name) => fileURLToPath(new URL(name, import.meta.url));
const protocolEntry = fileURLToPath(new URL('../../protocol/src/index.ts', import.meta.url));

// decryptedAsync contains a JSON.parse of the same text; its goal bounds the whole call against
// that parse. With this wire format (Base64 of the whole AES-CBC answer) the floor is about 2.2×:
// subtle.decrypt, the browser's Base64 decoding and the text decoding; the goal is that floor
// and a little. The path without WebCrypto serves only pages on plain http, so its rows are
// figures without a goal.
const goals = {
  'chromium decryptedAsync (WebCrypto)': { goal: 2.5 },
};

const variants = [
  { file: 'protocol.mjs', label: '', webCrypto: true, topLevelVar: false },
  {
    file: 'protocol_vite_default.mjs',
    label: ', Vite default build',
    webCrypto: false,
    topLevelVar: true,
  },
];

export async function run({ tmp, browser }) {
  for (const v of variants) {
    v.path = await bundle(protocolEntry, tmp, v.file, { topLevelVar: v.topLevelVar });
  }
  const protocol = await import(pathToFileURL(variants[0].path).href);

  const answer = quotesAnswer(50_000);
  const plaintext = JSON.stringify(answer);
  // A throwaway passphrase: nine random bytes in Base64, like a deployed one.
  const key = protocol.encodeBase64(crypto.getRandomValues(new Uint8Array(9)));
  const input = { key, envelopeText: protocol.createCrypt(key).encrypted(answer), plaintext };
  const size = `${Math.round(plaintext.length / 1000)} KB`;

  const results = [];
  for (const v of variants) {
    const module = await import(pathToFileURL(v.path).href);
    const options = { ...input, webCrypto: v.webCrypto, label: v.label };
    for (const r of await cipherCases(module, options)) results.push({ where: 'node', ...r });
  }

  const routes = {
    '/': blankPage,
    '/bench/measure.mjs': { file: here('measure.mjs') },
    '/bench/cipher_cases.mjs': { file: here('cipher_cases.mjs') },
  };
  for (const v of variants) routes[`/${v.file}`] = { file: v.path };
  const server = await serve(routes);
  try {
    const page = await (await browser()).newPage();
    await page.goto(server.url);
    for (const v of variants) {
      const options = { ...input, webCrypto: v.webCrypto, label: v.label };
      const inPage = await page.evaluate(
        async ({ file, options }) => {
          const protocol = await import(`/${file}`);
          const { cipherCases } = await import('/bench/cipher_cases.mjs');
          return cipherCases(protocol, options);
        },
        { file: v.file, options },
      );
      for (const r of inPage) results.push({ where: 'chromium', ...r });
    }
    await page.close();
  } finally {
    await server.close();
  }

  return results.map((r) => ({
    where: r.where,
    case: `${r.case}, ${size}`,
    a: r.a,
    b: r.b,
    against: 'JSON.parse',
    ...goals[`${r.where} ${r.case}`],
  }));
}
