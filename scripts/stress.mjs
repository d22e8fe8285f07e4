// `npm run stress`: the server's hardening figures, measured the same way every run, printed
// as one table with a verdict per line (run with tsx, since the server and the protocol are
// TypeScript). Four phases, each in a fresh server process on 127.0.0.1 and a temporary data
// folder that is removed afterwards:
//   fuzz     malformed requests at once; no 5xx, no lost connection, the server still up
//   writes   concurrent contact messages and reports, all stored; a burst beyond the limit
//   crash    kill -9 of the real server mid-write, three times; every acknowledged write kept
//   db-crash kill -9 of a private PostgreSQL under writes; the same server serves again
//   memory   a steady mixed load; the heap after GC levels off
// Options (or settings): --fuzz N (STRESS_FUZZ), --duration S (STRESS_DURATION), --seed N
// (STRESS_SEED), --database postgres://… (SOLVANE_DATABASE_URL; fuzz, writes and memory),
// --phases fuzz,writes,crash,db-crash,memory.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { killAll } from './stress/children.mjs';
import { crashPhase } from './stress/crash.mjs';
import { dbCrashPhase } from './stress/db_crash.mjs';
import { fuzzPhase } from './stress/fuzz.mjs';
import { memoryPhase } from './stress/memory.mjs';
import { randomPassphrase, row, table } from './stress/report.mjs';
import { writesPhase } from './stress/writes.mjs';

const USAGE = `npm run stress -- [options]
  --fuzz N             malformed requests of the fuzz phase (STRESS_FUZZ, default 130000)
  --duration S         seconds of the memory phase's load (STRESS_DURATION, default 60)
  --seed N             seed of the fuzz cases (STRESS_SEED, default 1)
  --database URL       postgres://… for the fuzz, writes and memory phases
                       (SOLVANE_DATABASE_URL; default: an SQLite file in the temporary folder)
  --phases LIST        some of fuzz,writes,crash,db-crash,memory (default: all, in this order)`;

const PHASES = ['fuzz', 'writes', 'crash', 'db-crash', 'memory'];

function options() {
  const env = process.env;
  const { values } = parseArgs({
    options: {
      fuzz: { type: 'string', default: env.STRESS_FUZZ || '130000' },
      duration: { type: 'string', default: env.STRESS_DURATION || '60' },
      seed: { type: 'string', default: env.STRESS_SEED || '1' },
      database: { type: 'string', default: env.SOLVANE_DATABASE_URL || '' },
      phases: { type: 'string', default: PHASES.join(',') },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const whole = (name, min) => {
    const n = Number(values[name]);
    if (!Number.isInteger(n) || n < min) {
      console.error(`--${name} must be a whole number of at least ${min}\n\n${USAGE}`);
      process.exit(2);
    }
    return n;
  };
  const phases = values.phases.split(',').map((p) => p.trim());
  const unknown = phases.filter((p) => !PHASES.includes(p));
  if (unknown.length) {
    console.error(`unknown phase ${unknown.join(', ')}; the phases are ${PHASES.join(', ')}`);
    process.exit(2);
  }
  if (values.database && !/^postgres(ql)?:\/\//i.test(values.database)) {
    console.error('--database must be a postgres:// address (SQLite is the default)');
    process.exit(2);
  }
  return {
    fuzz: whole('fuzz', 1),
    duration: whole('duration', 10),
    seed: whole('seed', 0),
    database: values.database,
    phases: PHASES.filter((p) => phases.includes(p)),
  };
}

const opts = options();
const tmp = await mkdtemp(join(tmpdir(), 'solvane-stress-'));
// Whatever ends the run, its servers end with it and its folder goes.
process.on('exit', () => {
  killAll();
  rmSync(tmp, { recursive: true, force: true });
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    console.error(`\nstress: ${signal}, ending the servers it started`);
    await Promise.race([killAll(), new Promise((resolve) => setTimeout(resolve, 5000))]);
    process.exit(130);
  });
}

const log = (text) => console.error(text);
const passphrase = randomPassphrase();
// Servers on one PostgreSQL database share one picture folder, as instances behind a load
// balancer do: the pictures of the content one phase seeds are there for the next.
const database = opts.database
  ? { SOLVANE_DATABASE_URL: opts.database, SOLVANE_CDN_DIR: join(tmp, 'cdn') }
  : {};
const on = opts.database ? 'PostgreSQL' : 'SQLite';

// Each phase's bound is far beyond its usual time: passing it means something hangs.
const phases = {
  fuzz: {
    title: `fuzz (${on})`,
    limitMs: 60_000 + opts.fuzz * 2,
    run: (signal) =>
      fuzzPhase({
        tmp,
        passphrase,
        settings: database,
        count: opts.fuzz,
        seed: opts.seed,
        signal,
        log,
      }),
  },
  writes: {
    title: `writes (${on})`,
    limitMs: 120_000,
    run: (signal) => writesPhase({ tmp, passphrase, settings: database, signal, log }),
  },
  crash: {
    title: 'crash (SQLite)',
    limitMs: 240_000,
    run: (signal) => crashPhase({ tmp, passphrase, seed: opts.seed, signal, log }),
  },
  'db-crash': {
    title: 'db-crash (PostgreSQL)',
    limitMs: 180_000,
    run: (signal) => dbCrashPhase({ tmp, passphrase, signal, log }),
  },
  memory: {
    title: `memory (${on})`,
    limitMs: opts.duration * 1000 + 120_000,
    run: (signal) =>
      memoryPhase({ tmp, passphrase, settings: database, seconds: opts.duration, signal, log }),
  },
};

async function runPhase({ title, limitMs, run }) {
  const controller = new AbortController();
  let timer;
  const overrun = new Promise((resolve) => {
    timer = setTimeout(() => resolve('overrun'), limitMs);
  });
  const work = run(controller.signal);
  try {
    const result = await Promise.race([work, overrun]);
    if (result !== 'overrun') return result;
    controller.abort();
    // The phase's servers go with it; whatever it still awaits then fails, unheard.
    work.catch(() => {});
    await killAll();
    return [
      row('phase finished in time', `overran its limit of ${limitMs / 1000} s`, 'yes', false),
    ];
  } catch (error) {
    await killAll();
    console.error(`${title} failed:`, error);
    return [
      row('phase ran to its end', `failed: ${error.message.split('\n', 1)[0]}`, 'yes', false),
    ];
  } finally {
    clearTimeout(timer);
  }
}

const rows = [];
for (const name of opts.phases) {
  const phase = phases[name];
  log(`stress: ${phase.title}…`);
  const started = performance.now();
  const phaseRows = await runPhase(phase);
  log(`stress: ${phase.title} done in ${((performance.now() - started) / 1000).toFixed(0)} s`);
  for (const r of phaseRows) rows.push({ phase: phase.title, ...r });
}

console.log(table(rows));
const failed = rows.filter((r) => r.verdict === 'FAIL').length;
console.log(failed ? `\n${failed} check(s) failed` : '\nevery check met its goal');
process.exit(failed ? 1 : 0);
