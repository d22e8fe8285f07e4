// Memory over a longer run: a steady mixed load like many phones browsing (list pages, next
// pages, searches, category pages, pictures, a few messages), with the server's heap sampled
// after a full collection every few seconds. A server that keeps something per request grows
// all along; one that only warms up (compiled code, caches of fixed size) levels off.
import { join } from 'node:path';
import { appClient, messageFields, paths, SETTINGS, WORDS } from './app_requests.mjs';
import { startHost } from './children.mjs';
import { createRandom } from './fuzz_cases.mjs';
import { Link, NoAnswer, requestBytes } from './http.mjs';
import { mb, row } from './report.mjs';

const CONNECTIONS = 16;
/** Growth of the last half that still counts as level: this much, or this share of the level. */
const LEVEL_MB = 2;
const LEVEL_SHARE = 0.1;

export async function memoryPhase({ tmp, passphrase, settings, seconds, signal, log }) {
  const host = await startHost({
    dataDir: join(tmp, 'memory'),
    passphrase,
    settings: { ...settings, SOLVANE_MESSAGE_LIMIT: '999999/600' },
  });
  try {
    const client = appClient(passphrase);
    const r = createRandom(7);
    const asof = Date.now();
    let written = 0;
    const api = (path, params) => ({ bytes: client.post(path, params), enciphered: true });
    const mix = [
      [4, () => api(paths.list())],
      [3, () => api(paths.list({ page: 2 + r.int(3), asof }))],
      [4, () => api(paths.search(`${r.pick(WORDS)} ${r.chance(0.5) ? r.pick(WORDS) : ''}`))],
      [1, () => api(paths.search(`${r.pick(WORDS).slice(0, 3)}${r.int(1e6)}`))],
      [2, () => api(paths.categoryQuotes(r.pick(host.categoryIds)))],
      [1, () => api(paths.categories())],
      [1, () => api(paths.notifications())],
      [1, () => api(SETTINGS, { package_name: 'com.norrand.vellora', app_type: 'ANDROID' })],
      // None when the database was seeded by an earlier run, whose picture folder is gone.
      [host.pictures.length ? 4 : 0, () => ({ bytes: requestBytes('GET', r.pick(host.pictures)) })],
      [1, () => api(paths.contact(), messageFields(`stress memory message ${written++}`))],
    ];
    const table = mix.flatMap(([weight, make]) => Array(weight).fill(make));

    let sent = 0;
    const failures = { count: 0, samples: [] };
    const fail = (what) => {
      failures.count++;
      if (failures.samples.length < 3) failures.samples.push(what);
    };
    let stop = false;
    const worker = async () => {
      const link = new Link(host.port);
      while (!stop && !signal.aborted) {
        const { bytes, enciphered } = r.pick(table)();
        sent++;
        try {
          const answer = await link.request(bytes);
          if (answer.status !== 200) fail(`HTTP ${answer.status}`);
          else if (enciphered) {
            const { code } = client.answer(answer.body);
            if (code !== 200) fail(`code ${code}`);
          }
        } catch (error) {
          if (!(error instanceof NoAnswer)) throw error;
          fail(error.reason);
        }
      }
      link.drop();
    };

    // A sample every few seconds, the first before any load: the growth of warming up is part
    // of the first half, where it belongs.
    const every = Math.max(2, Math.round(seconds / 20)) * 1000;
    const samples = [{ at: 0, heap: (await host.memory()).heapUsed }];
    const started = performance.now();
    const workers = Array.from({ length: CONNECTIONS }, worker);
    while (!signal.aborted) {
      const due = samples.length * every;
      if (due > seconds * 1000) break;
      await sleep(Math.max(0, due - (performance.now() - started)));
      samples.push({ at: Math.round(due / 1000), heap: (await host.memory()).heapUsed });
      if (samples.length % 5 === 0) log(`memory: ${samples.at(-1).at} s of ${seconds} s`);
    }
    stop = true;
    await Promise.all(workers);
    const elapsed = (performance.now() - started) / 1000;
    const rss = (await host.memory()).rss;

    const mid = samples[Math.floor((samples.length - 1) / 2)];
    const last = samples.at(-1);
    const first = samples[0];
    const firstGrowth = mid.heap - first.heap;
    const lastGrowth = last.heap - mid.heap;
    const allowed = Math.max(LEVEL_MB * 1024 * 1024, LEVEL_SHARE * mid.heap);
    const levels = lastGrowth < allowed;
    const signed = (bytes) => `${bytes >= 0 ? '+' : '−'}${mb(Math.abs(bytes))}`;
    return [
      row(
        `mixed load, ${CONNECTIONS} connections`,
        `${sent} requests in ${elapsed.toFixed(0)} s (${Math.round(sent / elapsed)}/s), ` +
          `${written} messages${host.pictures.length ? '' : ', no pictures (none in this run)'}`,
      ),
      row(
        'answers that were not a 200',
        `${failures.count}${failures.samples.length ? ` (${failures.samples.join('; ')})` : ''}`,
        '0',
        failures.count === 0,
      ),
      row(
        'heap used after GC, MB at seconds',
        samples.map((s) => `${s.at}:${(s.heap / 1024 / 1024).toFixed(1)}`).join(' '),
      ),
      row(
        'heap growth, first half → last half',
        `${signed(firstGrowth)} (0–${mid.at} s) → ${signed(lastGrowth)} (${mid.at}–${last.at} s): ` +
          (levels ? 'levels off' : 'still growing'),
        `levels off: last half < ${mb(allowed)}`,
        levels,
      ),
      row('server RSS at the end', mb(rss)),
    ];
  } finally {
    await host.close();
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
