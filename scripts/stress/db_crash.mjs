// Database crash: the real server (main.ts) on a private PostgreSQL cluster, with writes
// streaming in from 16 senders, while the cluster is killed with SIGKILL (the postmaster and
// every backend at once) and started again on its files. The same server process must live
// through it, refuse writes as unsaved while the database is away, serve again within 10 s of
// the database being back, and every write it thanked for must be in the database.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import pg from 'pg';
import { postgresAvailable, startPostgres } from '../../server/src/testing/postgres.ts';
import { appClient, streamWrite } from './app_requests.mjs';
import { startMain } from './children.mjs';
import { Link, NoAnswer, requestBytes } from './http.mjs';
import { row } from './report.mjs';

const ROUNDS = 2;
const WRITERS = 16;
/** How long the database stays away: long enough for every pooled connection to break. */
const DOWN_MS = 1_500;
const BACK_WITHIN_MS = 10_000;

async function storedNotes(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      'select notes from contact_messages union all select notes from quote_reports',
    );
    return rows.map((r) => r.notes);
  } finally {
    await client.end();
  }
}

async function readyStatus(port) {
  const link = new Link(port);
  try {
    return (await link.request(requestBytes('GET', '/readyz'), { timeoutMs: 10_000 })).status;
  } catch (error) {
    if (error instanceof NoAnswer) return `no answer (${error.reason})`;
    throw error;
  } finally {
    link.drop();
  }
}

export async function dbCrashPhase({ tmp, passphrase, signal, log }) {
  // As in the tests: without PostgreSQL's programs the phase is skipped, unless CI or
  // REQUIRE_POSTGRES=1 asks for it, which makes the absence a failure.
  let available;
  try {
    available = postgresAvailable();
  } catch {
    return [row('PostgreSQL programs (initdb, postgres) on PATH', 'not found', 'found', false)];
  }
  if (!available) {
    return [row('PostgreSQL programs (initdb, postgres) on PATH', 'not found: phase skipped')];
  }
  // Durable commits: what the server acknowledges must survive the kill of the database.
  const cluster = await startPostgres({ durable: true });
  const rows = [];
  let server;
  try {
    const database = await cluster.createDatabase();
    server = await startMain({
      dataDir: join(tmp, 'db-crash'),
      passphrase,
      settings: { SOLVANE_DATABASE_URL: database.url, SOLVANE_MESSAGE_LIMIT: '999999/600' },
    });
    const run = randomUUID().slice(0, 8);
    const client = appClient(passphrase, `stress-${run}`);
    const acknowledged = new Set();
    const refusals = new Map();
    let lost = 0;
    let next = 0;
    let stop = false;
    const writer = async () => {
      const link = new Link(server.port);
      while (!stop && !signal.aborted) {
        const n = next++;
        const marker = `stress ${run} db-crash write ${n}`;
        const bytes = streamWrite(client, n, marker);
        try {
          const answer = await link.request(bytes, { timeoutMs: 30_000 });
          const code = answer.status === 200 ? client.answer(answer.body).code : answer.status;
          if (code === 200) acknowledged.add(marker);
          else {
            refusals.set(code, (refusals.get(code) ?? 0) + 1);
            // A refused write is not repeated at once: the database is away, give it a moment.
            await sleep(20);
          }
        } catch (error) {
          if (!(error instanceof NoAnswer)) throw error;
          lost++;
          await sleep(20);
        }
      }
      link.drop();
    };
    const writers = Array.from({ length: WRITERS }, writer);
    const until = async (count, ms) => {
      const deadline = Date.now() + ms;
      while (acknowledged.size < count && Date.now() < deadline && !signal.aborted) await sleep(5);
      return acknowledged.size >= count;
    };
    try {
      for (let round = 1; round <= ROUNDS && !signal.aborted; round++) {
        await until(acknowledged.size + 100, 20_000);
        const before = acknowledged.size;
        await cluster.crash();
        log(`db-crash: round ${round}, PostgreSQL killed after ${before} acknowledged writes`);
        await sleep(DOWN_MS);
        const whileDown = await readyStatus(server.port);
        await cluster.restart();
        const restarted = performance.now();
        const backSoon = await until(acknowledged.size + 1, BACK_WITHIN_MS);
        const backAfter = (performance.now() - restarted) / 1000;
        const afterwards = await readyStatus(server.port);
        rows.push(
          row(
            `round ${round}: server process after the kill`,
            server.alive() ? `running (pid ${server.pid})` : `ended (${server.exitStatus()})`,
            'the same, running',
            server.alive(),
          ),
          row(
            `round ${round}: /readyz while down, once back`,
            `${whileDown}, ${afterwards}`,
            '503, 200',
            whileDown === 503 && afterwards === 200,
          ),
          row(
            `round ${round}: a write thanked after the restart`,
            backSoon ? `after ${backAfter.toFixed(2)} s` : `none in ${BACK_WITHIN_MS / 1000} s`,
            `within ${BACK_WITHIN_MS / 1000} s`,
            backSoon,
          ),
        );
        await until(acknowledged.size + 100, 20_000);
      }
    } finally {
      stop = true;
      await Promise.all(writers);
    }
    const notes = await storedNotes(database.url);
    const counts = new Map();
    for (const n of notes) counts.set(n, (counts.get(n) ?? 0) + 1);
    const found = [...acknowledged].filter((m) => counts.get(m) === 1).length;
    const twice = [...acknowledged].filter((m) => counts.get(m) > 1).length;
    const refused = [...refusals].map(([code, n]) => `${n} × ${code}`).join(', ') || 'none';
    rows.push(
      row(
        'writes refused while the database was away',
        `${refused}; ${lost} without an answer`,
        'code 503 only, all answered',
        lost === 0 && [...refusals.keys()].every((code) => code === 503),
      ),
      row(
        'acknowledged, found in the database',
        `${acknowledged.size}, ${found}` + (twice ? ` (${twice} twice)` : ''),
        'all found',
        acknowledged.size > 0 && found === acknowledged.size && twice === 0,
      ),
    );
  } finally {
    await server?.stop();
    await cluster.stop();
  }
  return rows;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
