// Starts the content server from the environment: SOLVANE_HOST, PORT or SOLVANE_PORT,
// SOLVANE_DATA_DIR, SOLVANE_PASSPHRASE (generated into the data folder when unset, shared with
// the app build), SOLVANE_PUBLIC_URL, SOLVANE_DATABASE_URL or SOLVANE_DATABASE, SOLVANE_CDN_DIR,
// SOLVANE_CDN_URL, SOLVANE_DEMO (full, small or none), SOLVANE_CORS_ORIGINS,
// SOLVANE_MESSAGE_LIMIT, SOLVANE_TRUST_PROXY, SOLVANE_REDIS_URL and SOLVANE_LOG. Stops
// gracefully on SIGINT and SIGTERM.

import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataDir, passphrase } from '@solvane/protocol/deployment';
import { buildServer } from './build_server';
import { ConfigError, configInputFromEnv, publicBase, resolveConfig } from './config';
import { DatabaseOpenError } from './db/database';
import { DemoUnavailableError, loadSeedDemo } from './demo_loader';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * On SIGTERM or SIGINT the server stops accepting, lets the requests in flight finish, closes the
 * database and exits with 0. A request still running after `DRAIN_MS` (a client sending its body
 * slowly) loses its connection, so that the process is gone within `SHUTDOWN_GRACE_MS`, the
 * time a supervisor usually grants before its own kill -9; the last resort is exit code 1.
 */
const DRAIN_MS = 8_000;
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const env = process.env;
  const config = resolveConfig({
    demo: 'full',
    ...configInputFromEnv(env),
    dataDir: dataDir(env),
    passphrase: passphrase(env),
    appDir: resolve(root, 'app/dist'),
  });

  const app = await buildServer(config);
  if (config.demo !== 'none') {
    try {
      // Loaded only when wanted: the demo generator draws pictures and is big.
      const seedDemo = await loadSeedDemo();
      await seedDemo(app.content, config.demo, seedProgress());
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      // A terminal's Ctrl-C may arrive twice (directly and through the start script).
      if (stopping) return;
      stopping = true;
      console.log('Stopping the server…');
      setTimeout(() => {
        console.error(
          'requests still running at the end of the grace time: their connections are closed',
        );
        app.server.closeAllConnections();
      }, DRAIN_MS).unref();
      setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
      app.close().then(
        () => {
          console.log('Stopped.');
          process.exit(0);
        },
        (error: unknown) => {
          console.error('the server did not stop cleanly:', error);
          process.exit(1);
        },
      );
    });
  }

  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Solvane is running: open ${publicBase(config, port)}`);
}

function seedProgress(): (done: number, total: number) => void {
  let shown = -1;
  return (done, total) => {
    const percent = Math.floor((100 * done) / total);
    if (percent === shown) return;
    shown = percent;
    if (process.stdout.isTTY)
      process.stdout.write(`\rPreparing demo content: ${done}/${total} quotes`);
    if (done === total)
      process.stdout.write(process.stdout.isTTY ? '\n' : `Demo content: ${total} quotes\n`);
  };
}

main().catch((error: unknown) => {
  if (
    error instanceof ConfigError ||
    error instanceof DatabaseOpenError ||
    error instanceof DemoUnavailableError
  ) {
    console.error(error.message);
  } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`The port is in use: ${(error as Error).message}. Set PORT to another port.`);
  } else console.error('The server could not start:', error);
  process.exit(1);
});
