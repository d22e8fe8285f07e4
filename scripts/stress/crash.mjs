// Crash safety: the real server (main.ts, its SQLite file in the temporary folder) is killed
// with SIGKILL while writes stream in, then started again on the same file. Every write it
// thanked for before it died must be there, once, and the file must pass integrity_check.
// Writes in flight at the kill may or may not be stored; the app shows no thanks for them.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { contactMessages, quoteReports } from '../../server/src/db/inbox.ts';
import { appClient, streamWrite } from './app_requests.mjs';
import { startMain } from './children.mjs';
import { createRandom } from './fuzz_cases.mjs';
import { Link, NoAnswer } from './http.mjs';
import { row } from './report.mjs';

const ROUNDS = 3;
const WRITERS = 8;

/** What the file holds, read as the server's inbox reads it, and its integrity check. */
async function readBack(file) {
  const db = new Kysely({
    dialect: new SqliteDialect({
      database: new BetterSqlite3(file, { readonly: true, fileMustExist: true }),
    }),
  });
  try {
    const { rows } = await sql`pragma integrity_check`.execute(db);
    const notes = [...(await contactMessages(db)), ...(await quoteReports(db))].map((m) => m.notes);
    return { integrity: rows.map((r) => Object.values(r)[0]).join(', '), notes };
  } finally {
    await db.destroy();
  }
}

export async function crashPhase({ tmp, passphrase, seed, signal, log }) {
  const dataDir = join(tmp, 'crash');
  const settings = { SOLVANE_MESSAGE_LIMIT: '999999/600' };
  const run = randomUUID().slice(0, 8);
  const client = appClient(passphrase, `stress-${run}`);
  const random = createRandom(seed + 1);
  const acknowledged = new Set();
  const rows = [];
  let server = await startMain({ dataDir, passphrase, settings });
  try {
    for (let round = 1; round <= ROUNDS && !signal.aborted; round++) {
      const before = acknowledged.size;
      const unanswered = new Set();
      let next = 0;
      let stop = false;
      const writer = async () => {
        const link = new Link(server.port);
        while (!stop && !signal.aborted) {
          const n = next++;
          const marker = `stress ${run} round ${round} write ${n}`;
          const bytes = streamWrite(client, n, marker);
          unanswered.add(marker);
          try {
            const answer = await link.request(bytes, { timeoutMs: 10_000 });
            if (answer.status === 200 && client.answer(answer.body).code === 200) {
              acknowledged.add(marker);
              unanswered.delete(marker);
            }
          } catch (error) {
            if (!(error instanceof NoAnswer)) throw error;
            // The server is gone: this write's fate is unknown, like any the kill cut off.
            break;
          }
        }
        link.drop();
      };
      const writers = Array.from({ length: WRITERS }, writer);
      // Well into the stream: some writes thanked, others on their way.
      const waitUntil = Date.now() + 20_000;
      while (acknowledged.size - before < 100 && Date.now() < waitUntil && !signal.aborted) {
        await sleep(20);
      }
      await sleep(100 + random.int(900));
      await server.kill9();
      stop = true;
      // Answers already on their way when the process died still count: it sent them.
      await Promise.all(writers);
      log(`crash: round ${round}, killed after ${acknowledged.size} acknowledged writes`);

      server = await startMain({ dataDir, passphrase, settings });
      const { integrity, notes } = await readBack(join(dataDir, 'solvane.sqlite'));
      const counts = new Map();
      for (const n of notes) counts.set(n, (counts.get(n) ?? 0) + 1);
      const found = [...acknowledged].filter((m) => counts.get(m) === 1).length;
      const twice = [...acknowledged].filter((m) => counts.get(m) > 1).length;
      const inFlight = [...unanswered].filter((m) => counts.has(m)).length;
      rows.push(
        row(
          `round ${round}: acknowledged, found after restart`,
          `${acknowledged.size}, ${found}` +
            (twice ? ` (${twice} twice)` : '') +
            ` (+${inFlight} of ${unanswered.size} unanswered stored)`,
          'all found',
          acknowledged.size > before && found === acknowledged.size && twice === 0,
        ),
        row(`round ${round}: integrity_check`, integrity, 'ok', integrity === 'ok'),
      );
    }
  } finally {
    await server.stop();
  }
  return rows;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
