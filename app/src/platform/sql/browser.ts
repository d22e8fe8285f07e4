// The browser's SQL database: SQLite in a dedicated worker, kept in the origin-private file
// system (see sqlite_engine.ts for when it is kept only in memory). One worker serves every
// database the page opens; each connection runs its transactions one at a time.

import type {
  SqlConnection,
  SqlDatabase,
  SqlDatabaseOptions,
  SqlRow,
  SqlStatement,
} from '../types';
import {
  WARM_OPEN_ID,
  WARM_READ_ID,
  workerName,
  type WarmStart,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './messages';
import { createSerialQueue } from './serial';

/** What the database needs of a Worker; tests pass a stand-in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: WorkerResponse }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: () => void): void;
  terminate(): void;
}

export interface BrowserSqlOptions {
  createWorker?: () => WorkerPort;
  /** What the worker does as soon as it runs, ahead of the page's first message. */
  warm?: WarmStart;
}

export interface BrowserSqlDatabase extends SqlDatabase {
  /** The rows of the warm read, when one was asked for. */
  warmRead?: Promise<SqlRow[][]>;
}

type RequestBody = WorkerRequest extends infer R
  ? R extends WorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

function startSqliteWorker(warm?: WarmStart): WorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: workerName(warm),
  }) as unknown as WorkerPort;
}

export function createBrowserSqlDatabase(options: BrowserSqlOptions = {}): BrowserSqlDatabase {
  const createWorker = options.createWorker ?? (() => startSqliteWorker(options.warm));
  let worker: WorkerPort | undefined;
  // Counts started workers: a handle from an earlier worker means nothing to a later one.
  let generation = 0;
  let nextId = 1;
  const pending = new Map<
    number,
    { resolve(result: WorkerResult): void; reject(e: Error): void }
  >();
  const connections = new Map<string, Promise<SqlConnection>>();

  const failAll = (reason: string) => {
    const waiting = [...pending.values()];
    pending.clear();
    worker?.terminate();
    worker = undefined;
    for (const entry of waiting) entry.reject(new Error(reason));
  };

  const port = (): WorkerPort => {
    if (worker) return worker;
    const started = createWorker();
    generation++;
    started.addEventListener('message', (event) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      if (event.data.ok) entry.resolve(event.data.result);
      else entry.reject(new Error(event.data.error));
    });
    started.addEventListener('error', () => failAll('The SQL worker failed'));
    started.addEventListener('messageerror', () =>
      failAll('The SQL worker sent an unreadable answer'),
    );
    worker = started;
    return started;
  };

  const call = (body: RequestBody): Promise<WorkerResult> =>
    new Promise((resolve, reject) => {
      const target = port();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      target.postMessage({ ...body, id } as WorkerRequest);
    });

  const openHandle = async (name: string) => {
    const result = (await call({ type: 'open', name })) as { db: number };
    return { db: result.db, generation };
  };

  const connect = (name: string, first: { db: number; generation: number }): SqlConnection => {
    const queue = createSerialQueue();
    let current = first;
    // After the worker failed and was replaced, the database is opened again in the new one.
    const db = async () => {
      if (!worker || current.generation !== generation) current = await openHandle(name);
      return current.db;
    };
    return {
      transaction: (statements) =>
        queue(
          async () => (await call({ type: 'batch', db: await db(), statements })) as SqlRow[][],
        ),
      run: (work) =>
        queue(async () => {
          const handle = await db();
          let open = true;
          const exec = async (statement: SqlStatement) => {
            if (!open) throw new Error('The transaction has already ended');
            return (await call({ type: 'exec', db: handle, statement })) as SqlRow[];
          };
          const rollback = () => call({ type: 'rollback', db: handle }).catch(() => undefined);
          await call({ type: 'begin', db: handle });
          try {
            await work(exec);
          } catch (error) {
            open = false;
            await rollback();
            throw error;
          }
          open = false;
          try {
            await call({ type: 'commit', db: handle });
          } catch (error) {
            await rollback();
            throw error;
          }
        }),
    };
  };

  // Only the first worker opens and reads ahead; a replacement is opened by its messages.
  const expect = (id: number) =>
    new Promise<WorkerResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      port();
    });
  let warmOpen: Promise<{ db: number; generation: number }> | undefined;
  let warmRead: Promise<SqlRow[][]> | undefined;
  if (options.warm) {
    warmOpen = expect(WARM_OPEN_ID).then((result) => ({
      db: (result as { db: number }).db,
      generation,
    }));
    warmOpen.catch(() => undefined);
    if (options.warm.read) {
      warmRead = expect(WARM_READ_ID).then((rows) => rows as SqlRow[][]);
      warmRead.catch(() => undefined);
    }
  }
  const warmName = options.warm?.open;

  return {
    warmRead,
    open(options: SqlDatabaseOptions) {
      let connection = connections.get(options.name);
      if (!connection) {
        const first =
          options.name === warmName && warmOpen
            ? warmOpen.catch(() => openHandle(options.name))
            : openHandle(options.name);
        connection = first.then((handle) => connect(options.name, handle));
        connections.set(options.name, connection);
        connection.catch(() => connections.delete(options.name));
      }
      return connection;
    },
  };
}
