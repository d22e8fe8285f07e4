// Entry of the dedicated worker that owns the page's SQLite databases.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { warmStartOf, type WorkerRequest, type WorkerResponse } from './messages';
import { createSqliteEngine, type LockRequester } from './sqlite_engine';
import { createWorkerCore, startWarm } from './worker_core';

interface WorkerScope {
  name?: string;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
  navigator: { locks?: LockRequester };
  sqlite3ApiConfig?: unknown;
}

const scope = self as unknown as WorkerScope;

// The plain OPFS layer needs cross-origin isolation, which the app does not have: skip trying it.
scope.sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
};

const handle = createWorkerCore(
  createSqliteEngine({
    load: () => sqlite3InitModule(),
    ...(scope.navigator.locks ? { locks: scope.navigator.locks } : {}),
  }),
);

// Opened and read now rather than at the page's first messages, which find the database open.
const warm = warmStartOf(scope.name);
if (warm) void startWarm(handle, warm, (response) => scope.postMessage(response));

scope.onmessage = (event) => {
  void handle(event.data).then((response) => scope.postMessage(response));
};
