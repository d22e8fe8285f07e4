// Child process of the server bench (run with tsx): the content server with a first page of
// quotes, and beside it a plain node:http server that sends that page's enciphered answer as
// one prepared text. Both listen on loopback; their ports and a set of request bodies enciphered
// as the app's API client makes them go to the parent over IPC.
import { createServer } from 'node:http';
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  createCrypt,
  encodeBase64,
  envelopeBody,
  FORM_MEDIA_TYPE,
  requestNames,
  requestParameterText,
  serverPaths,
} from '@solvane/protocol';
import { buildServer } from '../../server/src/build_server.ts';
import { resolveConfig } from '../../server/src/config.ts';
import { seed } from '../../server/src/seed.ts';
import { quotesAnswer } from './quotes_fixture.mjs';

const dataDir = await mkdtemp(join(process.env.BENCH_TMP, 'server-'));
const passphrase = encodeBase64(crypto.getRandomValues(new Uint8Array(9)));
const config = resolveConfig({ dataDir, passphrase, host: '127.0.0.1', port: 0 });
const app = await buildServer(config);

// Quotes of realistic words and sizes, as many as two pages hold.
const sample = quotesAnswer(20_000).quotes.data;
const picture = await sharp({ create: { width: 8, height: 10, channels: 3, background: '#468' } })
  .png()
  .toBuffer();
await seed(app.content, {
  settings: { package_name: 'com.norrand.vellora' },
  categories: [],
  quotes: Array.from({ length: 48 }, (_, i) => ({
    text: sample[i % sample.length].text ?? `Quote ${i}`,
    author: sample[i % sample.length].author ?? 'Someone',
    tags: ['bench'],
    categories: [],
    input: picture,
    publishedAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString(),
  })),
  messages: [],
  videos: [],
  otherApps: [],
});
await app.listen({ host: '127.0.0.1', port: 0 });

const crypt = createCrypt(passphrase);
const path = `/${serverPaths.api}${requestNames.list(6)}`;
const bodies = Array.from({ length: 32 }, () =>
  envelopeBody(crypt.encrypted(requestParameterText({ app_id: 6, uuid: 'bench-device' }))),
);
const first = await app.inject({
  method: 'POST',
  url: path,
  payload: bodies[0],
  headers: { 'content-type': FORM_MEDIA_TYPE },
});
const answer = crypt.decrypted(first.json());
if (answer.code !== 200 || answer.quotes.data.length !== 24)
  throw new Error('unexpected first page');
const prepared = crypt.encrypted(answer);

const plain = createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(prepared),
    });
    response.end(prepared);
  });
});
await new Promise((resolve) => plain.listen(0, '127.0.0.1', resolve));

process.send({
  passphrase,
  server: app.server.address().port,
  plain: plain.address().port,
  path,
  bodies,
  bytes: prepared.length,
});
process.on('disconnect', async () => {
  plain.close();
  await app.close();
  process.exit(0);
});
