// Lighthouse's mobile performance score of the home page: the production build served by the
// real content server with the demo set a first start seeds, on loopback, audited with
// Lighthouse's default settings (a mid-range phone's screen, simulated slow 4G and 4× CPU
// throttling). The score moves by a few points from run to run, so the rows give the median
// run of RUNS, each in a fresh tab. An unmeasured run comes first: the first page Chromium loads
// after its start runs its tasks slower (FCP about 0.7 s later here), and Lighthouse's CPU
// throttling multiplies that.
//
// Lighthouse clears the HTTP cache and the origin's file systems before each run (so the app's
// SQLite cache is gone) but, by default, keeps its local storage: the page then paints its
// first screen from the snapshot that the run before left, and the app takes it down once it
// finds the cache empty. A second set of runs clears local storage too, which is a first start.
// The score's goal holds for both.
//
// The system's Chromium is started here with a debugging port for Lighthouse to drive (it
// cannot use the benches' shared Playwright browser, which has no port open). Every step has
// a time limit, so that a Chromium that cannot start or a page that never settles fails the
// bench with what was being waited for.
import { spawn } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { buildApp } from './app_build.mjs';
import { startBenchServer } from './bench_server.mjs';

const RUNS = 3;
const WARMUP_RUNS = 1;
const SCORE_GOAL = 95;
const LAUNCH_TIMEOUT = 20_000;
const RUN_TIMEOUT = 120_000;
const SERVER_TIMEOUT = 60_000;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** `promise`, or a failure naming `what` once `ms` have passed. */
export function within(promise, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result in ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Chromium with a debugging port on loopback, in its own process group and profile. */
async function startChromium(tmp) {
  const executable = process.env.CHROME_PATH || chromiumPath();
  if (!executable)
    throw new Error('Chromium not found: install it, or set CHROME_PATH or CHROMIUM_PATH');
  const profile = await mkdtemp(join(tmp, 'lighthouse-profile-'));
  const child = spawn(
    executable,
    [
      ...chromiumArgs,
      '--headless',
      // Lighthouse's own flags for a quiet browser: nothing else may use the network or the CPU.
      '--disable-extensions',
      '--disable-default-apps',
      '--mute-audio',
      '--no-default-browser-check',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      // The benches run as root in a container, where Chromium's sandbox cannot start.
      '--no-sandbox',
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // The group holds the browser's own helper processes, all started by this one.
    const signal = (name) => {
      try {
        process.kill(-child.pid, name);
      } catch {
        // already gone
      }
    };
    signal('SIGTERM');
    const gone = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
    if (!gone) signal('SIGKILL');
  };
  let log = '';
  const port = new Promise((resolve, reject) => {
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (text) => {
      log += text;
      const found = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(log);
      if (found) resolve(Number(found[1]));
    });
    child.once('error', (error) => reject(new Error(`Chromium could not start: ${error.message}`)));
    exited.then((code) =>
      reject(new Error(`Chromium exited (${code}) before it listened:\n${log.slice(-2000)}`)),
    );
  });
  try {
    return { port: await within(port, LAUNCH_TIMEOUT, `starting ${executable}`), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

// Lighthouse's own list, and what a first start has not got either.
const DEFAULT_CLEARED = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];
const ALL_CLEARED = [...DEFAULT_CLEARED, 'local_storage', 'indexeddb'];

/** One Lighthouse run of `url`; its report, or a failure with Lighthouse's own reason. */
async function audit(lighthouse, url, port, clearStorageTypes = DEFAULT_CLEARED) {
  const flags = {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    clearStorageTypes,
  };
  const result = await within(lighthouse(url, flags), RUN_TIMEOUT, `Lighthouse on ${url}`);
  const report = result?.lhr;
  if (!report) throw new Error('Lighthouse gave no report');
  if (report.runtimeError)
    throw new Error(`Lighthouse could not audit the page: ${report.runtimeError.message}`);
  const score = report.categories.performance.score;
  if (typeof score !== 'number')
    throw new Error(`Lighthouse gave no performance score: ${report.runWarnings.join('; ')}`);
  return report;
}

const metric = (report, id) => report.audits[id].numericValue;

/** What Lighthouse counted as transferred, by kind, in KB. */
function transferred(report) {
  const items = report.audits['resource-summary']?.details?.items ?? [];
  return items
    .filter((item) => item.transferSize > 0)
    .map((item) => `${item.resourceType} ${(item.transferSize / 1000).toFixed(1)}`)
    .join(', ');
}

/** The page's largest contentful paint element, as Lighthouse names it, and its phases. */
function lcpElement(report) {
  const tables = report.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const rows = tables.flatMap((table) => table.items ?? []);
  const node = rows.find((row) => row.node)?.node;
  const phases = rows
    .filter((row) => row.phase)
    .map((row) => `${row.phase} ${row.timing.toFixed(0)} ms`)
    .join(', ');
  const named = node ? (node.selector ?? node.snippet ?? 'an element') : 'none named';
  return phases ? `${named} (${phases})` : named;
}

const scoreOf = (report) => Math.round(report.categories.performance.score * 100);

/** The rows of one set of runs, and their figures on the console. */
async function summary(reports, label, withGoal) {
  const middle = reports.toSorted((x, y) => scoreOf(x) - scoreOf(y))[reports.length >> 1];
  const score = scoreOf(middle);
  for (const [i, report] of reports.entries()) {
    const ms = (id) => `${metric(report, id).toFixed(0)} ms`;
    console.log(
      `lighthouse, ${label}, run ${i + 1}: score ${scoreOf(report)}, ` +
        `FCP ${ms('first-contentful-paint')}, LCP ${ms('largest-contentful-paint')}, ` +
        `TBT ${ms('total-blocking-time')}, SI ${ms('speed-index')}, ` +
        `CLS ${metric(report, 'cumulative-layout-shift').toFixed(3)}`,
    );
  }
  console.log(`lighthouse, ${label}, median run: transferred (KB) ${transferred(middle)}`);
  console.log(`lighthouse, ${label}, median run: largest contentful paint ${lcpElement(middle)}`);
  // The whole report, for a look at what holds the score back.
  const keep = process.env.BENCH_LIGHTHOUSE_REPORT;
  if (keep) await writeFile(`${keep}.${withGoal ? 'kept' : 'first'}.json`, JSON.stringify(middle));

  const where = `Lighthouse ${middle.lighthouseVersion}, mobile, ${label}`;
  // Lighthouse's own marks for a metric's full score on this form factor.
  const mark = (id, fallback) => middle.audits[id].scoringOptions?.p10 ?? fallback;
  return [
    {
      where,
      case:
        `100 − performance score (median of ${reports.length}: score ${score}` +
        (withGoal ? `; goal score ≥ ${SCORE_GOAL})` : ')'),
      unit: 'points',
      a: 100 - score,
      b: 100 - SCORE_GOAL,
      against: `points (score ${SCORE_GOAL})`,
      ...(withGoal ? { goal: 1 } : {}),
    },
    {
      where,
      case: 'first contentful paint, median run',
      a: metric(middle, 'first-contentful-paint'),
      b: mark('first-contentful-paint', 1800),
      against: "Lighthouse's mark for full points",
    },
    {
      where,
      case: 'largest contentful paint, median run',
      a: metric(middle, 'largest-contentful-paint'),
      b: mark('largest-contentful-paint', 2500),
      against: "Lighthouse's mark for full points",
    },
  ];
}

export async function run({ tmp }) {
  const { default: lighthouse } = await import('lighthouse');
  const appDir = join(tmp, 'lighthouse-app');
  const passphrase = await buildApp(appDir);
  const server = await within(
    startBenchServer({ tmp, appDir, passphrase, tiles: 0, demo: 'full' }),
    SERVER_TIMEOUT,
    'starting the content server',
  );
  let chromium;
  try {
    chromium = await startChromium(tmp);
    for (let i = 0; i < WARMUP_RUNS; i++) await audit(lighthouse, server.url, chromium.port);
    const rows = [];
    for (const [label, cleared, goal] of [
      ['local storage kept', DEFAULT_CLEARED, true],
      ['first start, all storage cleared', ALL_CLEARED, true],
    ]) {
      const reports = [];
      for (let i = 0; i < RUNS; i++)
        reports.push(await audit(lighthouse, server.url, chromium.port, cleared));
      rows.push(...(await summary(reports, label, goal)));
    }
    return rows;
  } finally {
    await chromium?.stop();
    await server.close();
  }
}
