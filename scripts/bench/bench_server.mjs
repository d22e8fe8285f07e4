// The content server of the browser benches, in a child process (first_tile_host.mjs, run with
// tsx since the server is TypeScript): the built app from `appDir`, the small demo set topped up
// to `tiles` quotes, on a free loopback port.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export async function startBenchServer({ tmp, appDir, passphrase, tiles }) {
  const child = fork(fileURLToPath(new URL('first_tile_host.mjs', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      BENCH_TMP: tmp,
      BENCH_APP_DIR: appDir,
      BENCH_PASSPHRASE: passphrase,
      BENCH_TILES: String(tiles),
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const { port } = await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close: async () => {
      child.disconnect?.();
      if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
