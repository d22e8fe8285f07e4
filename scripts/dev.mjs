// `npm run dev`: Vite's dev server with hot reload for the app, and beside it the content
// server on the demo content, both on loopback. The dev server hands the API and picture
// addresses on to the content server, so the page talks to one origin as it does in production.
// The data folder is .local/dev (SOLVANE_DATA_DIR to choose another): its passphrase is the one
// the dev page is built with.
import { spawn } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { passphrase } from '@solvane/protocol/deployment';
import { devProxy } from './dev/proxy.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';

process.env.SOLVANE_DATA_DIR ||= '.local/dev';
// Made now, before the dev server and the content server both read it.
passphrase();

/** A free loopback port, for the content server, which only the dev server talks to. */
function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

const serverPort = await freePort();
const { createServer } = await import('vite');
const vite = await createServer({
  root: resolve(root, 'app'),
  server: {
    host: HOST,
    port: Number(process.env.SOLVANE_DEV_PORT || 5173),
    proxy: devProxy(`http://${HOST}:${serverPort}`),
  },
});
await vite.listen();
const { port: devPort } = vite.httpServer.address();
const devOrigin = `http://${HOST}:${devPort}/`;

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    SOLVANE_DEMO: 'full',
    ...process.env,
    SOLVANE_HOST: HOST,
    SOLVANE_PORT: String(serverPort),
    // Next-page addresses and the allowed origin are the dev server's, which the page sees.
    SOLVANE_PUBLIC_URL: devOrigin,
  },
});
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  await vite.close();
  process.exitCode = code;
}
server.stdout.on('data', (chunk) => {
  // The server names the address to open; here that is the dev server's.
  const text = String(chunk);
  if (/Solvane is running/.test(text)) {
    console.log(`Solvane dev server: open ${devOrigin} (content server on port ${serverPort})`);
  } else process.stdout.write(text);
});
server.on('exit', (code, signal) => {
  if (!stopping) console.error(`The content server stopped (${signal ?? code}).`);
  void stop(code ?? (signal ? 1 : 0));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
