// `npm run bench`: runs every bench module and prints their ratios side by side. A module is
// scripts/bench/<name>.mjs exporting run(context) → rows; add its name to `benches`.
//   row: { where, case, a, b, against, goal?, goalOn?, unit? }: a and b are median milliseconds per
//   call of the measured code and of its reference `against`, timed in alternation in one run.
//   ratio = a / b; extra = (a − b) / b, for code that contains its reference. goal, when given,
//   is the largest value aimed at for `goalOn` ("ratio" unless said).
//   context: { tmp: a scratch folder, removed afterwards; browser(): one shared Chromium,
//   launched on first use }.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from './chromium.mjs';

const benches =
  process.argv.length > 2
    ? process.argv.slice(2)
    : [
        'cipher',
        'arrange',
        'first_tile',
        'bundle_size',
        'grid_scroll',
        'home_scroll',
        'server',
        'thumbnails',
        'viewer',
        'session_heap',
        'first_screen_pictures',
        'lighthouse',
      ];

const tmp = await mkdtemp(join(tmpdir(), 'solvane-bench-'));
let launched;
const context = { tmp, browser: () => (launched ??= launchChromium()) };

const rows = [];
let failed = false;
try {
  for (const name of benches) {
    try {
      const { run } = await import(`./bench/${name}.mjs`);
      for (const row of await run(context)) rows.push({ bench: name, ...row });
    } catch (error) {
      failed = true;
      console.error(`bench ${name} failed:`, error);
    }
  }
} finally {
  if (launched) await (await launched).close();
  await rm(tmp, { recursive: true, force: true });
}

// Rows give milliseconds unless they name another unit (sizes in KB, for instance).
const amount = (value, unit = 'ms') =>
  `${value >= 1 ? value.toFixed(2) : value.toFixed(3)} ${unit}`;
const times = (value) => `${value.toFixed(2)}×`;
const table = rows.map((r) => {
  const values = { ratio: r.a / r.b, extra: (r.a - r.b) / r.b };
  const on = r.goalOn ?? 'ratio';
  const verdict = values[on] <= r.goal ? 'met' : 'MISSED';
  return {
    bench: r.bench,
    where: r.where,
    case: r.case,
    measured: amount(r.a, r.unit),
    reference: `${amount(r.b, r.unit)} ${r.against}`,
    ratio: times(values.ratio),
    extra: times(values.extra),
    goal: r.goal === undefined ? '' : `${on} ≤ ${+r.goal.toFixed(2)}× ${verdict}`,
  };
});
if (table.length) {
  const columns = Object.keys(table[0]);
  const widths = columns.map((c) => Math.max(c.length, ...table.map((t) => t[c].length)));
  const line = (cells) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(line(columns));
  for (const t of table) console.log(line(columns.map((c) => t[c])));
}
process.exit(failed ? 1 : 0);
