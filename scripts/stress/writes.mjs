// Concurrent writes: contact messages and reports arriving all at once, each on its own
// connection, must all be stored, once each; and a burst from one address beyond the message
// limit must be refused with 429, with nothing beyond the limit stored. What is stored is read
// back through the server's own inbox queries, in the server process.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { resolveConfig } from '../../server/src/config.ts';
import { appClient, messageFields, paths } from './app_requests.mjs';
import { startHost } from './children.mjs';
import { Link, NoAnswer, oneShot } from './http.mjs';
import { row } from './report.mjs';

const WRITES = 400;
const BURST = 30;

/** Sends every request at once; each outcome is the answer's status and code, or why none. */
async function sendAll(port, client, requests) {
  return Promise.all(
    requests.map(async (bytes) => {
      try {
        const answer = await oneShot(port, bytes, { timeoutMs: 60_000 });
        let code;
        try {
          code = client.answer(answer.body).code;
        } catch {
          // A plain answer (the limit's 429): its status tells.
        }
        return { status: answer.status, code, body: answer.body.toString('utf8') };
      } catch (error) {
        if (!(error instanceof NoAnswer)) throw error;
        return { status: 0, reason: error.reason };
      }
    }),
  );
}

const stored = (found, markers) => {
  const counts = new Map();
  for (const notes of found) counts.set(notes, (counts.get(notes) ?? 0) + 1);
  return {
    once: markers.filter((m) => counts.get(m) === 1).length,
    twice: markers.filter((m) => counts.get(m) > 1).length,
  };
};

async function quoteIds(port, client) {
  const link = new Link(port);
  try {
    const answer = await link.request(client.post(paths.list(), undefined));
    return client.answer(answer.body).quotes.data.map((q) => q.id);
  } finally {
    link.drop();
  }
}

export async function writesPhase({ tmp, passphrase, settings, log }) {
  const run = randomUUID().slice(0, 8);
  const client = appClient(passphrase, `stress-${run}`);
  const rows = [];

  // All of them accepted: the limit is raised for this server through its setting.
  const raised = '999999/600';
  let host = await startHost({
    dataDir: join(tmp, 'writes'),
    passphrase,
    settings: { ...settings, SOLVANE_MESSAGE_LIMIT: raised },
  });
  try {
    const ids = await quoteIds(host.port, client);
    const messages = Array.from({ length: WRITES }, (_, i) => {
      const report = i % 2 === 1;
      const marker = `stress ${run} concurrent ${report ? 'report' : 'message'} ${i}`;
      return { report, marker, quoteId: ids[i % ids.length] };
    });
    // Enciphered before any is sent, so that they arrive together.
    const requests = messages.map(({ report, marker, quoteId }) =>
      report
        ? client.post(paths.report(), messageFields(marker, quoteId))
        : client.post(paths.contact(), messageFields(marker)),
    );
    log(`writes: ${WRITES} at once`);
    const outcomes = await sendAll(host.port, client, requests);
    const accepted = outcomes.filter((o) => o.status === 200 && o.code === 200).length;
    const others = [...new Set(outcomes.filter((o) => o.code !== 200).map(describe))];
    const inbox = await host.inbox();
    const contacts = stored(
      inbox.contacts,
      messages.filter((m) => !m.report).map((m) => m.marker),
    );
    const reports = stored(
      inbox.reports,
      messages.filter((m) => m.report).map((m) => m.marker),
    );
    const found = contacts.once + reports.once;
    const twice = contacts.twice + reports.twice;
    rows.push(
      row(
        `${WRITES} at once, limit ${raised}: thanked`,
        `${accepted} of ${WRITES}${others.length ? ` (others: ${others.slice(0, 3).join('; ')})` : ''}`,
        `${WRITES}`,
        accepted === WRITES,
      ),
      row(
        'stored once each (server inbox)',
        `${found} of ${WRITES} (${contacts.once} messages, ${reports.once} reports)` +
          (twice ? `, ${twice} twice` : ''),
        `${WRITES}`,
        found === WRITES && twice === 0,
      ),
    );
  } finally {
    await host.close();
  }

  // The default limit, on a server whose window has just begun.
  const { max, windowSeconds } = resolveConfig({ dataDir: tmp, passphrase }).messageLimit;
  host = await startHost({ dataDir: join(tmp, 'burst'), passphrase, settings });
  try {
    const markers = Array.from({ length: BURST }, (_, i) => `stress ${run} burst ${i}`);
    log(`writes: a burst of ${BURST} from one address`);
    const outcomes = await sendAll(
      host.port,
      client,
      markers.map((marker) => client.post(paths.contact(), messageFields(marker))),
    );
    const thanked = outcomes.filter((o) => o.status === 200 && o.code === 200).length;
    const limited = outcomes.filter(
      (o) => o.status === 429 && /Too many messages from this address/.test(o.body),
    ).length;
    const inbox = await host.inbox();
    const kept = stored(inbox.contacts, markers);
    rows.push(
      row(
        `burst of ${BURST}, default limit ${max}/${windowSeconds}: 200 / 429`,
        `${thanked} / ${limited}`,
        `${max} / ${BURST - max}`,
        thanked === max && limited === BURST - max,
      ),
      row(
        'stored from the burst',
        `${kept.once + kept.twice}`,
        `${max}`,
        kept.once === max && kept.twice === 0,
      ),
    );
  } finally {
    await host.close();
  }
  return rows;
}

function describe(outcome) {
  if (outcome.status === 0) return `no answer (${outcome.reason})`;
  return outcome.code === undefined ? `HTTP ${outcome.status}` : `code ${outcome.code}`;
}
