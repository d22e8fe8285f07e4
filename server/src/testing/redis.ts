// Test support: a private Redis, started for one test file from the system's redis-server and
// removed after it. It listens on a Unix socket in a temporary folder (no network port), keeps
// nothing on disk, and can be stopped and started again on the same socket, as an outage.

import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export type RedisServer = {
  /** The SOLVANE_REDIS_URL of this server. */
  url: string;
  /** Stops the server (the socket goes with it); `start` brings it back on the same socket. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Freezes the server (SIGSTOP) and thaws it (SIGCONT): a Redis that holds its answers. */
  pause(): void;
  resume(): void;
  /** Stops the server and removes its folder. */
  remove(): Promise<void>;
};

const PROGRAM = 'redis-server';
// "Ready to accept connections" from 7.2 on, "now ready to accept connections at …" before.
const READY = /ready to accept connections/i;
const START_TIMEOUT_MS = 20_000;

let reported = false;

/** Whether the tests must have Redis, and fail without it. */
export function redisRequired(env = process.env): boolean {
  return Boolean(env.CI) || env.REQUIRE_REDIS === '1';
}

/**
 * Whether redis-server is on PATH. Without it the Redis tests are skipped, with one line saying
 * so; when they are required, its absence is an error.
 */
export function redisAvailable(): boolean {
  if (onPath(PROGRAM)) return true;
  const message =
    "Redis not found (redis-server not on PATH; install Debian's redis-server package)";
  if (redisRequired()) throw new Error(`${message}: the Redis tests are required`);
  if (!reported) console.warn(`${message}: the tests of the shared message limit are skipped`);
  reported = true;
  return false;
}

function onPath(program: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((folder) => {
    if (!folder) return false;
    try {
      accessSync(join(folder, program), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** A Redis for the tests of the enclosing `describe`, removed after them. */
export function useRedis(): () => RedisServer {
  let server: RedisServer | undefined;
  beforeAll(async () => {
    server = await startRedis();
  }, START_TIMEOUT_MS * 2);
  afterAll(async () => {
    await server?.remove();
  });
  return () => {
    if (!server) throw new Error('the Redis of these tests did not start');
    return server;
  };
}

export async function startRedis(): Promise<RedisServer> {
  const folder = await mkdtemp(join(tmpdir(), 'solvane-redis-'));
  const socket = join(folder, 'redis.sock');
  let running: ChildProcess | undefined;
  // Should the test process end without removing it (an interrupted run), the server goes too.
  const leftBehind = () => {
    if (running?.pid && running.exitCode === null) process.kill(running.pid, 'SIGKILL');
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', leftBehind);

  const start = async () => {
    running = await startServer([
      '--port',
      '0',
      '--unixsocket',
      socket,
      '--unixsocketperm',
      '700',
      '--dir',
      folder,
      '--save',
      '',
      '--appendonly',
      'no',
    ]);
  };
  const stop = async () => {
    const child = running;
    running = undefined;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    process.kill(child.pid!, 'SIGTERM');
    // A paused server takes the signal only once it runs again.
    process.kill(child.pid!, 'SIGCONT');
    await exited;
  };

  try {
    await start();
  } catch (error) {
    leftBehind();
    process.off('exit', leftBehind);
    throw error;
  }
  return {
    url: `unix://${socket}`,
    start,
    stop,
    pause: () => process.kill(running!.pid!, 'SIGSTOP'),
    resume: () => process.kill(running!.pid!, 'SIGCONT'),
    async remove() {
      await stop();
      process.off('exit', leftBehind);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Starts the server and resolves once it says it accepts connections. */
function startServer(args: string[]): Promise<ChildProcess> {
  const child = spawn(PROGRAM, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Redis did not start in time:\n${log}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      if (READY.test(log)) {
        clearTimeout(timer);
        // Its later lines are not wanted, but the pipe must be read so it never fills.
        child.stdout?.off('data', read);
        child.stdout?.resume();
        child.off('exit', early);
        resolve(child);
      }
    };
    const early = (code: number | null, signal: string | null) => {
      clearTimeout(timer);
      reject(new Error(`Redis stopped at start (${signal ?? code}):\n${log}`));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', early);
  });
}
