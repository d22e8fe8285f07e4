// Joins the page side of the browser database to the worker side in the same thread, for Node:
// SQLite's Node build keeps databases in memory, the path a browser without OPFS takes.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createBrowserSqlDatabase, type BrowserSqlDatabase, type WorkerPort } from './browser';
import type { WarmStart, WorkerRequest, WorkerResponse } from './messages';
import { createSqliteEngine } from './sqlite_engine';
import { createWorkerCore, startWarm, type WorkerHandler } from './worker_core';

export interface InProcessWorker {
  terminated: boolean;
  /** While true, answers are kept back, as if the worker were still busy. */
  holding: boolean;
  /** Reports a failure of the worker to the page, as a Worker's "error" event does. */
  fail(): void;
}

export interface InProcessSql {
  database: BrowserSqlDatabase;
  /** Every worker the database started, oldest first. */
  workers: InProcessWorker[];
  /** The engine's console lines. */
  log: string[];
}

export function createInProcessSql(handler?: WorkerHandler, warm?: WarmStart): InProcessSql {
  const log: string[] = [];
  const handle =
    handler ??
    createWorkerCore(
      createSqliteEngine({
        load: () => sqlite3InitModule(),
        hasOpfs: () => false,
        log: (line) => log.push(line),
      }),
    );
  const workers: InProcessWorker[] = [];
  const createWorker = (): WorkerPort => {
    const listeners: Record<string, ((event: { data: WorkerResponse }) => void)[]> = {};
    const emit = (type: string, data?: WorkerResponse) =>
      listeners[type]?.forEach((listener) => listener({ data: data as WorkerResponse }));
    const worker: InProcessWorker = {
      terminated: false,
      holding: false,
      fail: () => emit('error'),
    };
    workers.push(worker);
    // Only the first worker starts warm, as in the page.
    if (warm && workers.length === 1) {
      void startWarm(handle, warm, (response) => {
        if (!worker.terminated && !worker.holding) emit('message', structuredClone(response));
      });
    }
    return {
      postMessage(message: WorkerRequest) {
        void handle(structuredClone(message)).then((response) => {
          if (!worker.terminated && !worker.holding) emit('message', structuredClone(response));
        });
      },
      addEventListener(type: string, listener: (event: { data: WorkerResponse }) => void) {
        (listeners[type] ??= []).push(listener);
      },
      terminate() {
        worker.terminated = true;
      },
    } as WorkerPort;
  };
  return {
    database: createBrowserSqlDatabase({ createWorker, ...(warm ? { warm } : {}) }),
    workers,
    log,
  };
}
