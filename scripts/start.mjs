// `npm start`: builds the app, then runs the content server on loopback with its SQLite
// database and, on a first start, the demo content. The server prints the address to open.
// The passphrase is made once into the data folder (@solvane/protocol/deployment); the build
// carries none, and the server hands the page its own.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { passphrase } from '@solvane/protocol/deployment';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
passphrase();

console.log('Building the app…');
const built = spawnSync('npm', ['run', '--silent', 'build', '-w', 'app', '--', '--quiet'], {
  cwd: root,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    SOLVANE_DEMO: 'full',
    ...process.env,
    SOLVANE_HOST: process.env.SOLVANE_HOST || '127.0.0.1',
  },
});
// A terminal's Ctrl-C reaches the server too; it takes a repeated signal as one.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
