// The content server of the browser benches, in a child process (demo_host.mjs, run with tsx
// since the server is TypeScript): the built app from `appDir`, the small demo set (or the one
// `demo` names) topped up to `tiles` quotes, with `pictures` "distinct" or "shared" (see the
// host), on a free loopback port. Its start and its close are bounded in time: a
// server that does not come up, or does not go, is ended rather than waited for.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Seeding the full demo set takes half a minute on a developer's machine.
const START_TIMEOUT = 180_000;
const CLOSE_TIMEOUT = 10_000;

export async function startBenchServer({
  tmp,
  appDir,
  passphrase,
  tiles,
  demo = 'small',
  pictures = 'shared',
}) {
  const child = fork(fileURLToPath(new URL('demo_host.mjs', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    env: {
      ...process.env,
      BENCH_TMP: tmp,
      BENCH_APP_DIR: appDir,
      BENCH_PASSPHRASE: passphrase,
      BENCH_TILES: String(tiles),
      BENCH_DEMO: demo,
      BENCH_PICTURES: pictures,
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const gone = () => child.exitCode !== null || child.signalCode !== null;
  const close = async () => {
    if (child.connected) child.disconnect();
    if (gone()) return;
    const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_TIMEOUT);
    await exited;
    clearTimeout(timer);
  };
  let timer;
  try {
    const { port } = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      exited.then((code) => reject(new Error(`bench server exited with ${code}`)));
      timer = setTimeout(
        () => reject(new Error(`bench server not listening after ${START_TIMEOUT / 1000} s`)),
        START_TIMEOUT,
      );
    });
    return { url: `http://127.0.0.1:${port}/`, port, close };
  } catch (error) {
    await close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
