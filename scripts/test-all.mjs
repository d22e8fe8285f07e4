// The one test command: static checks, unit tests, browser tests. Every step runs even when an
// earlier one fails, and the last line adds up all runners as "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const results = '.local/test-results';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

function run(command, args, env = {}) {
  const child = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return child.status === 0;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

let passed = 0;
let failed = 0;
const failures = [];

const checks = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level=warn']],
];
for (const [name, command, args] of checks) {
  console.log(`\n== ${name}`);
  if (run(command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

const suites = [
  ['unit tests', []],
  ['browser tests', ['--config', 'app/e2e/vitest.config.ts']],
];
for (const [name, extra] of suites) {
  console.log(`\n== ${name}`);
  const out = join(results, name.replace(' ', '-') + '.json');
  const ok = run('npx', [
    'vitest',
    'run',
    ...extra,
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${out}`,
  ]);
  const counts = vitestCounts(out);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  // A runner that fails without failing a test (setup error, no browser) still counts once.
  if (!ok && (!counts || counts.failed === 0)) failed += 1;
  if (!ok) failures.push(name);
}

if (failures.length) console.log(`\nfailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
