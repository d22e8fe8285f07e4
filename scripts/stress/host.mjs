// Child process of the stress run (node --expose-gc --import tsx): the content server as
// buildServer makes it, configured from the SOLVANE_* settings it is given, with the small demo
// content. It answers the parent over IPC, so that the figures the run reports come from the
// server process itself and need no admin route:
//   { id, type: 'memory' }  → process.memoryUsage() after a full collection
//   { id, type: 'inbox' }   → the notes of the stored contact messages and reports
//   { id, type: 'close' }   → closes the server and exits
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../../server/src/build_server.ts';
import { configInputFromEnv, resolveConfig } from '../../server/src/config.ts';
import { importQuotes } from '../../server/src/content/quotes.ts';
import { allCategories } from '../../server/src/db/categories.ts';
import { contactMessages, quoteReports } from '../../server/src/db/inbox.ts';
import { seedDemo } from '../../server/src/seed_demo.ts';
import { APP_ID, WORDS } from './app_requests.mjs';

/** Enough quotes for a few pages of every list, so that next pages are part of the load. */
const QUOTES = 96;

const env = process.env;
const config = resolveConfig({
  ...configInputFromEnv(env),
  dataDir: env.STRESS_DATA_DIR,
  passphrase: env.STRESS_PASSPHRASE,
  host: '127.0.0.1',
  port: 0,
});
const app = await buildServer(config);
await seedDemo(app.content, 'small');
await topUpQuotes(QUOTES);
await app.listen({ host: '127.0.0.1', port: 0 });

/** Older quotes after the demo's, each with a small picture of its own colour. */
async function topUpQuotes(total) {
  const [{ count }] = await app.content.db
    .selectFrom('quotes')
    .where('collection_id', '=', APP_ID)
    .select((eb) => eb.fn.countAll().as('count'))
    .execute();
  const missing = total - Number(count);
  if (missing <= 0) return;
  const oldest = Date.UTC(2020, 0, 1);
  const quotes = [];
  for (let i = 0; i < missing; i++) {
    const word = (n) => WORDS[(i * 3 + n) % WORDS.length];
    const background = `hsl(${(i * 47) % 360}, 60%, 40%)`;
    quotes.push({
      text: `The ${word(0)} of ${word(1)} is a ${word(2)} (stress quote ${i + 1})`,
      author: `Author ${i % 9}`,
      tags: [word(1)],
      input: await sharp({ create: { width: 90, height: 120, channels: 3, background } })
        .jpeg()
        .toBuffer(),
      publishedAt: new Date(oldest - i * 60_000),
    });
  }
  await importQuotes(app.content, APP_ID, quotes);
}

/** The CDN addresses of the pictures the server holds, for the picture part of the load. */
async function pictureAddresses() {
  const found = [];
  for (const area of ['source', 'assets']) {
    const areaDir = join(config.cdnDir, area);
    const folders = await readdir(areaDir).catch(() => []);
    for (const folder of folders) {
      const files = await readdir(join(areaDir, folder)).catch(() => []);
      for (const file of files) if (!file.startsWith('.')) found.push(`/${area}/${folder}/${file}`);
    }
  }
  return found;
}

const categoryIds = (await allCategories(app.content.db, APP_ID)).map((c) => c.id);

const answers = {
  memory() {
    // Twice: what the first collection's finalizers let go is freed by the second.
    globalThis.gc();
    globalThis.gc();
    return process.memoryUsage();
  },
  async inbox() {
    const [contacts, reports] = await Promise.all([
      contactMessages(app.content.db),
      quoteReports(app.content.db),
    ]);
    return { contacts: contacts.map((m) => m.notes), reports: reports.map((r) => r.notes) };
  },
  async close() {
    await app.close();
    setImmediate(() => process.exit(0));
    return {};
  },
};

process.on('message', async ({ id, type }) => {
  try {
    process.send({ id, value: await answers[type]() });
  } catch (error) {
    process.send({ id, error: String(error?.stack ?? error) });
  }
});
// The parent gone (ended, or killed itself): nothing is left to report to.
process.on('disconnect', () => process.exit(0));

process.send({
  ready: true,
  port: app.server.address().port,
  pictures: await pictureAddresses(),
  categoryIds,
});
