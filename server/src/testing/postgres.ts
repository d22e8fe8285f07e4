// Test support: a private PostgreSQL, made for one test file from the programs of the system's
// PostgreSQL package (initdb, postgres) and removed after it. It keeps its data and its socket in
// a temporary folder, takes no network port, and asks a password of every connection, so the
// server's tests go through the same kind of address a deployment uses. Run as root, the tests
// start it as the unprivileged user "nobody", since PostgreSQL refuses to run as root.

import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, readFileSync, rmSync } from 'node:fs';
import { chown, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';
import { databaseSetting, type DatabaseSetting } from '../config';

export type PostgresCluster = {
  /** A new, empty database of its own in the cluster. */
  createDatabase(): Promise<DatabaseSetting>;
  /** Drops a database made by `createDatabase` (its connections must be closed). */
  dropDatabase(setting: DatabaseSetting): Promise<void>;
  /**
   * kill -9 of the server and every process of it, as a crash or a power cut of its machine
   * would end it (but the files written so far stay); `restart` starts it again.
   */
  crash(): Promise<void>;
  /** Stops the server as its fast shutdown does, keeping its files; `restart` starts it again. */
  halt(): Promise<void>;
  /** Starts the server again on its files, after `crash` or `halt`. */
  restart(): Promise<void>;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
};

export type PostgresOptions = {
  /**
   * Every commit written out before it is acknowledged, so that a crash of the server keeps what
   * it acknowledged (the machine itself never crashes under a test, so files are not synced).
   */
  durable?: boolean;
};

const PROGRAMS = ['initdb', 'postgres'] as const;
const USER = 'solvane';
const UNPRIVILEGED = 'nobody';
const READY = /database system is ready to accept connections/;
const START_TIMEOUT_MS = 30_000;

let reported = false;

/** Whether the tests must have PostgreSQL, and fail without it. */
export function postgresRequired(env = process.env): boolean {
  return Boolean(env.CI) || env.REQUIRE_POSTGRES === '1';
}

/**
 * Whether the PostgreSQL programs are on PATH. Without them the PostgreSQL runs are skipped,
 * with one line saying so; when they are required, their absence is an error.
 */
export function postgresAvailable(): boolean {
  const missing = PROGRAMS.filter((p) => !onPath(p));
  if (!missing.length) return true;
  const message =
    `PostgreSQL not found (${missing.join(', ')} not on PATH; install Debian's postgresql ` +
    'package and put its bin folder on PATH)';
  if (postgresRequired()) throw new Error(`${message}: the PostgreSQL tests are required`);
  if (!reported) console.warn(`${message}: the database tests run on SQLite only`);
  reported = true;
  return false;
}

function onPath(program: string): boolean {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    try {
      accessSync(join(folder, program), constants.X_OK);
      return true;
    } catch {
      // not in this folder
    }
  }
  return false;
}

/**
 * A cluster for the tests of the enclosing `describe`: started before them, stopped and removed
 * after them, whether they pass or fail.
 */
export function usePostgres(options: PostgresOptions = {}): () => PostgresCluster {
  let cluster: PostgresCluster | undefined;
  beforeAll(async () => {
    cluster = await startPostgres(options);
  }, START_TIMEOUT_MS * 2);
  afterAll(async () => {
    await cluster?.stop();
  });
  return () => {
    if (!cluster) throw new Error('the PostgreSQL of these tests did not start');
    return cluster;
  };
}

export async function startPostgres(options: PostgresOptions = {}): Promise<PostgresCluster> {
  const folder = await mkdtemp(join(tmpdir(), 'solvane-pg-'));
  const data = join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  let server: ChildProcess | undefined;
  let serverArgs: string[] = [];
  let postgresCommand: [string, string[]] = ['postgres', []];
  // Should the test process end without stopping the cluster (an interrupted run), the cluster
  // goes with it.
  const leftBehind = () => {
    if (server?.pid && server.exitCode === null) process.kill(server.pid, 'SIGQUIT');
    rmSync(folder, { recursive: true, force: true });
  };
  process.once('exit', leftBehind);
  try {
    const runAs = await unprivilegedRunner(folder);
    postgresCommand = runAs.command('postgres');
    const passwordFile = join(folder, 'password');
    await writeFile(passwordFile, password + '\n', { mode: 0o600 });
    await runAs.own(passwordFile);
    run(runAs.command('initdb'), [
      `--pgdata=${data}`,
      `--username=${USER}`,
      `--pwfile=${passwordFile}`,
      '--auth=scram-sha-256',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    await rm(passwordFile);
    serverArgs = [
      '-D',
      data,
      '-k',
      folder,
      '-c',
      'listen_addresses=',
      // A test cluster lives for one run: durability would only slow it down. Only a test that
      // crashes the server needs its commits written out (to the page cache, which survives).
      '-c',
      'fsync=off',
      '-c',
      `synchronous_commit=${options.durable ? 'on' : 'off'}`,
      '-c',
      'full_page_writes=off',
      '-c',
      'shared_buffers=16MB',
      '-c',
      'max_connections=100',
    ];
    server = await startServer(postgresCommand, serverArgs);
  } catch (error) {
    leftBehind();
    process.off('exit', leftBehind);
    throw error;
  }

  const address = (database: string) =>
    `postgres://${USER}:${password}@localhost/${database}?host=${encodeURIComponent(folder)}`;
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: address('postgres') });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };
  let made = 0;
  let running = server;
  const isRunning = () => running.exitCode === null && running.signalCode === null;
  // Only the process started last can be told to stop; the exit handler follows it.
  const follow = (child: ChildProcess) => {
    running = child;
    server = child;
  };

  return {
    async createDatabase() {
      const name = `solvane_${++made}`;
      await admin((client) => client.query(`create database ${name}`));
      return databaseSetting({ SOLVANE_DATABASE_URL: address(name) }, folder);
    },
    async dropDatabase(setting) {
      if (setting.kind !== 'postgres') return;
      const name = new URL(setting.url).pathname.slice(1);
      if (!/^solvane_\d+$/.test(name)) throw new Error('not a database of this cluster');
      await admin((client) => client.query(`drop database if exists ${name}`));
    },
    async crash() {
      if (!isRunning()) return;
      const postmaster = running.pid!;
      // Stopped first, it can start no new process while its children are listed; then all of
      // them go at once. Left alive, a child would hold the shared memory a restart needs.
      process.kill(postmaster, 'SIGSTOP');
      const children = childrenOf(postmaster);
      const exited = new Promise((done) => running.once('exit', done));
      for (const pid of [postmaster, ...children]) process.kill(pid, 'SIGKILL');
      await exited;
      await Promise.all(children.map(gone));
    },
    async halt() {
      if (!isRunning()) return;
      const exited = new Promise((done) => running.once('exit', done));
      // SIGINT is PostgreSQL's fast shutdown: connections are ended, commits are kept.
      process.kill(running.pid!, 'SIGINT');
      await exited;
    },
    async restart() {
      if (isRunning()) throw new Error('the PostgreSQL of these tests is running');
      follow(await startServer(postgresCommand, serverArgs));
    },
    async stop() {
      if (isRunning()) {
        const exited = new Promise((done) => running.once('exit', done));
        // SIGINT is PostgreSQL's fast shutdown: connections are ended, nothing is written.
        process.kill(running.pid!, 'SIGINT');
        await exited;
      }
      process.off('exit', leftBehind);
      await rm(folder, { recursive: true, force: true });
    },
  };
}

type Runner = {
  /** The program and the arguments before its own. */
  command(program: string): [string, string[]];
  /** Hands a file of the test to the user the cluster runs as. */
  own(path: string): Promise<void>;
};

/** Runs the programs as "nobody" when the tests run as root, else as the tests' own user. */
async function unprivilegedRunner(folder: string): Promise<Runner> {
  if (process.getuid?.() !== 0) {
    return { command: (program) => [program, []], own: async () => {} };
  }
  const uid = Number(execFileSync('id', ['-u', UNPRIVILEGED], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', UNPRIVILEGED], { encoding: 'utf8' }).trim());
  await chown(folder, uid, gid);
  // setpriv replaces itself by the program, so the process started is PostgreSQL itself.
  const drop = [`--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', '--'];
  return {
    command: (program) => ['setpriv', [...drop, program]],
    own: (path) => chown(path, uid, gid),
  };
}

/** The processes a process started (Linux: from /proc). */
function childrenOf(pid: number): number[] {
  const listed = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return listed ? listed.split(/\s+/).map(Number) : [];
}

/**
 * Resolves once the process `pid` (not a child of this one) has ended. A process that ended but
 * was not yet reaped by whoever inherited it holds nothing any more: it counts as ended.
 */
async function gone(pid: number): Promise<void> {
  for (;;) {
    let state: string;
    try {
      state = readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      return;
    }
    if (/^\d+ \(.*\) [ZX]/s.test(state)) return;
    await new Promise((done) => setTimeout(done, 20));
  }
}

function run([program, before]: [string, string[]], args: string[]): void {
  try {
    execFileSync(program, [...before, ...args], { stdio: 'pipe', encoding: 'utf8' });
  } catch (error) {
    const { stderr, stdout } = error as { stderr?: string; stdout?: string };
    throw new Error(`${before.at(-1) ?? program} failed: ${stderr || stdout}`, { cause: error });
  }
}

/** Starts the server and resolves once it says it accepts connections. */
function startServer([program, before]: [string, string[]], args: string[]): Promise<ChildProcess> {
  const child = spawn(program, [...before, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let log = '';
    const timer = setTimeout(() => {
      child.kill('SIGQUIT');
      reject(new Error(`PostgreSQL did not start in time:\n${log}`));
    }, START_TIMEOUT_MS);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      if (READY.test(log)) {
        clearTimeout(timer);
        // Its later messages are not wanted, but the pipe must be read so it never fills.
        child.stderr?.off('data', read);
        child.stderr?.resume();
        resolve(child);
      }
    };
    child.stderr?.on('data', read);
    child.stdout?.resume();
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL stopped at start (${signal ?? code}):\n${log}`));
    });
  });
}
