// Builds the app and serves it on loopback, printing the address to open.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const preview = spawn(
  'npx',
  ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'],
  { cwd: 'app', stdio: ['ignore', 'ignore', 'inherit'] },
);
console.log(`Solvane is running: open http://127.0.0.1:${port}/`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => preview.kill(signal));
preview.on('exit', (code) => process.exit(code ?? 0));
