// The messages between the page and the SQLite worker. Every request carries an id; the worker
// answers each request exactly once with the same id.

import type { SqlRow, SqlStatement } from '../types';

export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'batch'; db: number; statements: SqlStatement[] }
  | { id: number; type: 'begin'; db: number }
  | { id: number; type: 'exec'; db: number; statement: SqlStatement }
  | { id: number; type: 'commit'; db: number }
  | { id: number; type: 'rollback'; db: number };

/** What the worker resolves: a handle for "open", rows for "exec", rows per statement for "batch". */
export type WorkerResult = { db: number; persistent: boolean } | SqlRow[] | SqlRow[][] | null;

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };
