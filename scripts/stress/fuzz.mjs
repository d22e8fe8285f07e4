// Fuzz: many malformed requests at once against one server. What counts is what the server
// does with them: every one answered with a client error (never a 5xx), no connection lost
// that the request did not itself break, the process still up afterwards, and its memory.
import { join } from 'node:path';
import { appClient, paths } from './app_requests.mjs';
import { startHost } from './children.mjs';
import { createCases } from './fuzz_cases.mjs';
import { Link, NoAnswer, oneShot } from './http.mjs';
import { mb, randomPassphrase, row } from './report.mjs';

export async function fuzzPhase({ tmp, passphrase, settings, count, seed, signal, log }) {
  const host = await startHost({
    dataDir: join(tmp, 'fuzz'),
    passphrase,
    // Raised, so that the broken messages reach the form checks instead of the limit.
    settings: { ...settings, SOLVANE_MESSAGE_LIMIT: '999999/60' },
  });
  try {
    const client = appClient(passphrase);
    const cases = createCases({
      seed,
      client,
      stranger: appClient(randomPassphrase()),
      categoryIds: host.categoryIds,
    });
    const before = await host.memory();
    const inboxBefore = await host.inbox();
    // Each kind of outcome counted in full, with the first few shown in the table.
    const bucket = () => ({ count: 0, samples: [] });
    const add = (b, item) => {
      b.count++;
      if (b.samples.length < 3) b.samples.push(item);
    };
    const tally = {
      classes: {},
      serverErrors: bucket(),
      lost: bucket(),
      accepted: bucket(),
      dropped: 0,
      mustRefuse: 0,
    };
    const record = (c, answer) => {
      const cls = `${Math.floor(answer.status / 100)}xx`;
      tally.classes[cls] = (tally.classes[cls] ?? 0) + 1;
      let code;
      if (answer.status === 200 && answer.body[0] === 0x7b) {
        try {
          code = client.answer(answer.body).code;
        } catch {
          // Not an enciphered answer (a CORS or CDN answer): its status is what counts.
        }
      }
      // An enciphered 5xx code is a failure the HTTP status hides.
      if (answer.status >= 500 || code >= 500) {
        add(tally.serverErrors, `${c.kind}: ${answer.status}${code ? ` code ${code}` : ''}`);
      }
      if (c.refuse) {
        tally.mustRefuse++;
        if (answer.status < 400 && (code === undefined || code === 200)) {
          const head = c.bytes.subarray(0, 60).toString('latin1').split('\r\n', 1)[0];
          add(tally.accepted, `${c.kind}: ${answer.status} ${head}`);
        }
      }
    };

    let issued = 0;
    const started = performance.now();
    const step = Math.max(1, Math.round(count / 10));
    const worker = async () => {
      const link = new Link(host.port);
      try {
        while (issued < count && !signal.aborted) {
          const n = ++issued;
          if (n % step === 0) log(`fuzz: ${n} of ${count} requests`);
          const c = cases.next();
          try {
            const answer = c.fresh
              ? await oneShot(host.port, c.bytes, c)
              : await link.request(c.bytes, c);
            record(c, answer);
          } catch (error) {
            if (!(error instanceof NoAnswer)) throw error;
            // Closing a broken request's connection is refusing it too.
            if (c.refuse) tally.mustRefuse++;
            if (error.reason === 'timeout') add(tally.lost, `${c.kind}: no answer in 10 s`);
            else if (c.mayDrop && error.reason !== 'ECONNREFUSED') tally.dropped++;
            else add(tally.lost, `${c.kind}: ${error.reason}`);
          }
        }
      } finally {
        link.drop();
      }
    };
    await Promise.all(Array.from({ length: 64 }, worker));
    const seconds = (performance.now() - started) / 1000;

    // Up and answering as before: a right request still gets its page.
    let upAfter = host.alive();
    if (upAfter) {
      try {
        const check = await new Link(host.port).request(client.post(paths.list(), undefined));
        upAfter = check.status === 200 && client.answer(check.body).code === 200;
      } catch {
        upAfter = false;
      }
    }
    const after = upAfter ? await host.memory() : null;
    // No request of the fuzz is a message the routes may take, so whatever is stored got past
    // their checks. A database kept from an earlier run may hold messages already.
    const inbox = upAfter ? await host.inbox() : null;
    const newer = (list, earlier) => list.slice(earlier.length);
    const storedNotes = inbox
      ? [
          ...newer(inbox.contacts, inboxBefore.contacts),
          ...newer(inbox.reports, inboxBefore.reports),
        ]
      : null;
    const stored = storedNotes?.length ?? null;

    const classes = Object.entries(tally.classes)
      .sort()
      .map(([cls, n]) => `${cls} ${n}`)
      .join(', ');
    const shown = (b) => `${b.count}${b.samples.length ? ` (${b.samples.join('; ')})` : ''}`;
    return [
      row(
        'requests sent',
        `${issued} in ${seconds.toFixed(0)} s (${Math.round(issued / seconds)}/s), seed ${seed}`,
      ),
      row('answers by status class', classes),
      row('closed without answer (broken framing)', String(tally.dropped)),
      row('5xx answers', shown(tally.serverErrors), '0', tally.serverErrors.count === 0),
      row('connection errors, no answer in time', shown(tally.lost), '0', tally.lost.count === 0),
      row(
        `malformed requests accepted (of ${tally.mustRefuse})`,
        shown(tally.accepted),
        '0',
        tally.accepted.count === 0,
      ),
      row(
        'contact messages and reports stored',
        stored === null ? '–' : `${stored}${stored ? ` (${storedNotes[0].slice(0, 60)})` : ''}`,
        '0',
        stored === 0,
      ),
      row('server up and answering after', upAfter ? 'yes' : 'no (crashed)', 'yes', upAfter),
      row(
        'server RSS before → after',
        after ? `${mb(before.rss)} → ${mb(after.rss)}` : `${mb(before.rss)} → –`,
      ),
      row(
        'server heap used (after GC) before → after',
        after ? `${mb(before.heapUsed)} → ${mb(after.heapUsed)}` : `${mb(before.heapUsed)} → –`,
      ),
    ];
  } finally {
    await host.close();
  }
}
