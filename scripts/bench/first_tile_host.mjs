// Child process of the first-tile bench (run with tsx, since the server is TypeScript): the
// content server serving the built app from BENCH_APP_DIR, with the small demo set and older
// quotes added so that the latest list holds TILES quotes. Its port goes to the parent over IPC.
import { mkdtemp } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../../server/src/build_server.ts';
import { resolveConfig } from '../../server/src/config.ts';
import { importQuotes } from '../../server/src/content/quotes.ts';
import { DEMO_APP_ID } from '../../server/src/seed.ts';
import { seedDemo } from '../../server/src/seed_demo.ts';

const TILES = Number(process.env.BENCH_TILES);
const dataDir = await mkdtemp(join(process.env.BENCH_TMP, 'first-tile-'));
const config = resolveConfig({
  host: '127.0.0.1',
  port: 0,
  dataDir,
  passphrase: process.env.BENCH_PASSPHRASE,
  appDir: process.env.BENCH_APP_DIR,
});
const app = await buildServer(config);
await seedDemo(app.content, 'small');

const [{ count }] = await app.content.db
  .selectFrom('quotes')
  .where('collection_id', '=', DEMO_APP_ID)
  .select((eb) => eb.fn.countAll().as('count'))
  .execute();
const missing = TILES - Number(count);
if (missing > 0) {
  // Pictures of a quote's usual size, each of its own colour, older than the demo's quotes.
  const oldest = Date.UTC(2020, 0, 1);
  const quotes = [];
  for (let i = 0; i < missing; i++) {
    const hue = (i * 47) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1350">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},60%,30%)"/>
        <stop offset="1" stop-color="hsl(${(hue + 90) % 360},70%,55%)"/>
      </linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>`;
    quotes.push({
      text: `Bench quote ${i + 1}`,
      author: 'Bench',
      categories: [],
      input: await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer(),
      publishedAt: new Date(oldest - i * 60_000),
    });
  }
  await importQuotes(app.content, DEMO_APP_ID, quotes);
}

await app.listen({ host: '127.0.0.1', port: 0 });
process.send({ port: app.server.address().port });
process.on('disconnect', async () => {
  await app.close();
  process.exit(0);
});
