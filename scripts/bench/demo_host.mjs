// Child process of the browser benches (run with tsx, since the server is TypeScript): the
// content server serving the built app from BENCH_APP_DIR, with the demo set BENCH_DEMO
// ("small" unless it says "full", the set a first start seeds) and, when BENCH_TILES asks for
// more, older quotes added so that the latest list holds that many. With BENCH_PICTURES
// "distinct" each added quote has a picture of its own at a quote's usual size; otherwise they
// share a dozen at a third of that size, so that thousands of them take seconds to make rather
// than the minutes that a picture each would. Its port goes to the parent over IPC.
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../../server/src/build_server.ts';
import { resolveConfig } from '../../server/src/config.ts';
import { importQuotes } from '../../server/src/content/quotes.ts';
import { DEMO_APP_ID } from '../../server/src/seed.ts';
import { seedDemo } from '../../server/src/seed_demo.ts';

const TILES = Number(process.env.BENCH_TILES);
const SHARED_PICTURES = 12;
const dataDir = await mkdtemp(join(process.env.BENCH_TMP, 'demo-'));
const config = resolveConfig({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  passphrase: process.env.BENCH_PASSPHRASE,
  appDir: process.env.BENCH_APP_DIR,
});
const app = await buildServer(config);
await seedDemo(app.content, process.env.BENCH_DEMO === 'full' ? 'full' : 'small');

const [{ count }] = await app.content.db
  .selectFrom('quotes')
  .where('collection_id', '=', DEMO_APP_ID)
  .select((eb) => eb.fn.countAll().as('count'))
  .execute();
const missing = TILES - Number(count);
if (missing > 0) {
  const distinct = process.env.BENCH_PICTURES === 'distinct';
  const [width, height] = distinct ? [1080, 1350] : [360, 450];
  const picture = (i) => {
    const hue = (i * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},60%,30%)"/>
        <stop offset="1" stop-color="hsl(${(hue + 90) % 360},70%,55%)"/>
      </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
    return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
  };
  const made = distinct ? missing : Math.min(missing, SHARED_PICTURES);
  const pictures = await Promise.all(Array.from({ length: made }, (_, i) => picture(i)));
  const oldest = Date.UTC(2020, 0, 1);
  const quotes = Array.from({ length: missing }, (_, i) => ({
    text: `Bench quote ${i + 1}`,
    author: 'Bench',
    categories: [],
    input: pictures[i % made],
    publishedAt: new Date(oldest - i * 60_000),
  }));
  await importQuotes(app.content, DEMO_APP_ID, quotes);
}

await app.listen({ host: '127.0.0.1', port: 0 });
process.send({ port: app.server.address().port });
process.on('disconnect', async () => {
  await app.close();
  process.exit(0);
});
