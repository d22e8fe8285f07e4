// `npm run admin -- <command>`: the maker's tool. A checkout with its development tools runs it
// from its sources, so it never lags behind them; a deployment installed without them
// (npm ci --omit=dev) runs the build's output in server/dist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const built = join(root, 'server/dist/admin.js');

function hasTsx() {
  try {
    createRequire(import.meta.url).resolve('tsx');
    return true;
  } catch {
    return false;
  }
}

const args = hasTsx()
  ? ['--import', 'tsx', join(root, 'server/src/admin/main.ts')]
  : ['--enable-source-maps', built];
if (!hasTsx() && !existsSync(built)) {
  console.error('The admin tool is not built: run npm run build first.');
  process.exit(2);
}
const run = spawnSync(process.execPath, [...args, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(run.status ?? 1);
