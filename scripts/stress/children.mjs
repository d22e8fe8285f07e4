// The server processes of a stress run. Every one is recorded here, so that whatever ends the
// run (its end, a failure, Ctrl-C) ends exactly these, by their process ids, and no others.
import { fork, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const running = new Set();

function track(child) {
  running.add(child);
  child.once('exit', () => running.delete(child));
  return child;
}

/**
 * Ends every server still running, at once (SIGKILL), when the run is cut short; resolves when
 * they are gone, so that their folders can be removed after them.
 */
export function killAll() {
  const ending = [...running];
  for (const child of ending) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  return Promise.all(ending.map(exited));
}

/** Resolves when `child` has exited, with its code or signal. */
export function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
}

/** `ms` milliseconds, then `what` fails; for waits on another process, which may never answer. */
function within(ms, what, promise) {
  let timer;
  const overrun = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took more than ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, overrun]).finally(() => clearTimeout(timer));
}

/** The settings a server of the run gets: none of the caller's SOLVANE_* leak in. */
function serverEnv(settings) {
  const env = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (!name.startsWith('SOLVANE_') && name !== 'PORT') env[name] = value;
  }
  return { ...env, SOLVANE_HOST: '127.0.0.1', ...settings };
}

/**
 * The server in a host process (host.mjs) on `dataDir`, with IPC for its memory figures and its
 * inbox. `settings` are SOLVANE_* settings, such as SOLVANE_MESSAGE_LIMIT.
 */
export async function startHost({ dataDir, passphrase, settings = {} }) {
  const child = track(
    fork(fileURLToPath(new URL('host.mjs', import.meta.url)), [], {
      cwd: root,
      execArgv: ['--expose-gc', '--import', 'tsx'],
      env: serverEnv({ ...settings, STRESS_DATA_DIR: dataDir, STRESS_PASSPHRASE: passphrase }),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  const pending = new Map();
  let nextId = 0;
  child.on('message', (message) => {
    const waiting = pending.get(message.id);
    if (!waiting) return;
    pending.delete(message.id);
    if (message.error) waiting.reject(new Error(`server process: ${message.error}`));
    else waiting.resolve(message.value);
  });
  const gone = exited(child).then(({ code, signal }) => {
    for (const waiting of pending.values()) {
      waiting.reject(new Error(`the server process ended (${signal ?? code})`));
    }
    pending.clear();
    return { code, signal };
  });
  const ready = await within(
    120_000,
    'the server start',
    new Promise((resolve, reject) => {
      child.once('message', resolve);
      gone.then(({ code, signal }) =>
        reject(new Error(`the server process ended at start (${signal ?? code})`)),
      );
    }),
  );
  const ask = (type, ms = 30_000) =>
    within(
      ms,
      `the server's ${type} answer`,
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        child.send({ id, type });
      }),
    );
  return {
    ...ready,
    pid: child.pid,
    alive: () => child.exitCode === null && child.signalCode === null,
    gone,
    memory: () => ask('memory'),
    inbox: () => ask('inbox'),
    async close() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      try {
        await ask('close', 15_000);
        await within(15_000, 'the server stop', gone);
      } catch {
        process.kill(child.pid, 'SIGKILL');
        await gone;
      }
    },
  };
}

/**
 * The real server (server/src/main.ts) as `npm start` runs it, on a free loopback port: resolves
 * with its port once it prints the address it serves.
 */
export async function startMain({ dataDir, passphrase, settings = {} }) {
  const child = track(
    spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: serverEnv({
        SOLVANE_PORT: '0',
        SOLVANE_DEMO: 'none',
        SOLVANE_DATA_DIR: dataDir,
        SOLVANE_PASSPHRASE: passphrase,
        ...settings,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  let output = '';
  const port = await within(
    60_000,
    'the server start',
    new Promise((resolve, reject) => {
      const read = (chunk) => {
        output += chunk;
        const found = /Solvane is running: open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
        if (found) resolve(Number(found[1]));
      };
      child.stdout.setEncoding('utf8').on('data', read);
      child.stderr.setEncoding('utf8').on('data', read);
      exited(child).then(({ code, signal }) =>
        reject(new Error(`the server ended at start (${signal ?? code}):\n${output.trim()}`)),
      );
    }),
  );
  return {
    port,
    pid: child.pid,
    output: () => output,
    alive: () => child.exitCode === null && child.signalCode === null,
    exitStatus: () => child.signalCode ?? child.exitCode,
    /** kill -9: no handler runs, nothing is flushed; the process just ends. */
    async kill9() {
      process.kill(child.pid, 'SIGKILL');
      await exited(child);
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      process.kill(child.pid, 'SIGTERM');
      try {
        await within(15_000, 'the server stop', exited(child));
      } catch {
        process.kill(child.pid, 'SIGKILL');
        await exited(child);
      }
    },
  };
}
