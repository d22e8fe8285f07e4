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

const WARM_PREFIX = 'sqlite:';

/** The ids under which the worker sends the answers of its warm open and read. */
export const WARM_OPEN_ID = -1;
export const WARM_READ_ID = 0;

/**
 * What the worker does as soon as it runs: open a database and run one read in it. The page's
 * first message reaches a new worker only once the page's own scripts let go of the main thread,
 * so the worker's name carries this instead.
 */
export interface WarmStart {
  open: string;
  read?: SqlStatement;
}

export function workerName(warm?: WarmStart): string {
  return warm ? WARM_PREFIX + JSON.stringify(warm) : 'sqlite';
}

export function warmStartOf(name: string | undefined): WarmStart | undefined {
  if (!name?.startsWith(WARM_PREFIX)) return undefined;
  try {
    const warm = JSON.parse(name.slice(WARM_PREFIX.length)) as Partial<WarmStart> | null;
    if (!warm || typeof warm.open !== 'string' || warm.open === '') return undefined;
    const read = warm.read;
    const readable =
      read && typeof read.sql === 'string' && (read.args === undefined || Array.isArray(read.args));
    return readable ? { open: warm.open, read } : { open: warm.open };
  } catch {
    return undefined;
  }
}
