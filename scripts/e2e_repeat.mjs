// Runs the browser suite N times back to back against one build, to find the tests that fail
// only now and then: `npm run test:e2e:repeat -- N [--throttle R] [vitest arguments…]`.
// Each run prints its counts and the names of its failing tests; the last line adds them up.
// `--throttle R` slows every page's CPU R times (Chromium's own throttling); further arguments
// (test files, `-t name`) narrow the runs. Each run's full output is kept under
// .local/e2e-repeat/.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, createWriteStream } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../app/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const usage = 'usage: npm run test:e2e:repeat -- N [--throttle R] [vitest arguments…]';

/** N, the throttle and what goes on to vitest, from the command line. */
export function parseArgs(argv) {
  const [count, ...rest] = argv;
  const runs = Number(count);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(usage);
  const vitestArgs = [];
  let throttle;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '--throttle') {
      throttle = Number(rest[++i]);
      if (!(throttle >= 1)) throw new Error(`--throttle takes a rate of 1 or more\n${usage}`);
    } else vitestArgs.push(rest[i]);
  }
  return { runs, throttle, vitestArgs };
}

/**
 * Counts and failing test names of one run's JSON report. A file that failed outside its tests
 * (a hook, an import) counts as one failure under its file name.
 */
export function summarize(report) {
  let passed = 0;
  const failing = [];
  for (const file of report.testResults ?? []) {
    const name = relative(root, file.name);
    let failedHere = 0;
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'passed') passed += 1;
      if (test.status === 'failed') {
        failedHere += 1;
        failing.push(`${name} › ${[...test.ancestorTitles, test.title].join(' › ')}`);
      }
    }
    if (file.status === 'failed' && failedHere === 0) failing.push(`${name} (outside its tests)`);
  }
  return { passed, failed: failing.length, failing };
}

function runOnce(args, env, logFile) {
  return new Promise((resolve) => {
    const log = createWriteStream(logFile);
    const child = spawn('npx', ['vitest', 'run', ...args], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('close', (code) => log.end(() => resolve(code)));
  });
}

async function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const { runs, throttle, vitestArgs } = options;
  const outDir = process.env.E2E_DIST_DIR ?? join(root, 'app/dist-e2e');
  const logs = join(root, '.local/e2e-repeat');
  rmSync(logs, { recursive: true, force: true });
  mkdirSync(logs, { recursive: true });

  // One build for every run, with a passphrase of this loop that each run is handed.
  const passphrase = randomBytes(9).toString('base64');
  process.env.SOLVANE_PASSPHRASE = passphrase;
  console.log('building the app once…');
  await buildApp({ outDir, logLevel: 'warn' });
  const env = {
    ...process.env,
    E2E_PREBUILT: '1',
    E2E_DIST_DIR: outDir,
    SOLVANE_PASSPHRASE: passphrase,
    ...(throttle ? { SOLVANE_E2E_CPU_THROTTLE: String(throttle) } : {}),
  };

  const total = { passed: 0, failed: 0, green: 0 };
  for (let run = 1; run <= runs; run++) {
    const report = join(logs, `run-${run}.json`);
    const log = join(logs, `run-${run}.log`);
    const started = Date.now();
    const code = await runOnce(
      [
        '--config',
        'app/e2e/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
        ...vitestArgs,
      ],
      env,
      log,
    );
    const seconds = Math.round((Date.now() - started) / 1000);
    const result = existsSync(report)
      ? summarize(JSON.parse(readFileSync(report, 'utf8')))
      : { passed: 0, failed: 0, failing: [] };
    // A runner that fails without a failing test (setup error, no browser) still fails the run.
    if (code !== 0 && result.failed === 0) {
      result.failed = 1;
      result.failing.push(`the runner itself (exit ${code}; see ${relative(root, log)})`);
    }
    total.passed += result.passed;
    total.failed += result.failed;
    if (result.failed === 0) total.green += 1;
    console.log(
      `run ${run}/${runs}: ${result.passed} passed, ${result.failed} failed (${seconds} s)`,
    );
    for (const name of result.failing) console.log(`  failed: ${name}`);
  }
  console.log(
    `total: ${total.passed} passed, ${total.failed} failed; ${total.green} of ${runs} runs passed` +
      (throttle ? ` (CPU throttled ${throttle}x)` : ''),
  );
  process.exit(total.failed === 0 ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
