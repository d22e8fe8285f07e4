// The worker's side of the message protocol, independent of how databases are stored. Requests
// run one after another, so an interactive transaction's statements never interleave with
// another transaction's.

import type { SqlRow, SqlStatement } from '../types';
import {
  WARM_OPEN_ID,
  WARM_READ_ID,
  type WarmStart,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from './messages';
import { createSerialQueue } from './serial';

export interface EngineDatabase {
  /** Runs one statement and answers its rows (none for statements that return no rows). */
  exec(statement: SqlStatement): SqlRow[];
}

export interface SqlEngine {
  /** Opens the named database; `persistent` is false when it lives only in memory. */
  open(name: string): Promise<{ db: EngineDatabase; persistent: boolean }>;
}

export type WorkerHandler = (request: WorkerRequest) => Promise<WorkerResponse>;

export function createWorkerCore(engine: SqlEngine): WorkerHandler {
  const queue = createSerialQueue();
  const handles: EngineDatabase[] = [];
  const byName = new Map<string, { db: number; persistent: boolean }>();

  const database = (db: number): EngineDatabase => {
    const found = handles[db];
    if (!found) throw new Error(`No open database ${db}`);
    return found;
  };

  const rollbackQuietly = (db: EngineDatabase) => {
    try {
      db.exec({ sql: 'ROLLBACK' });
    } catch {
      // SQLite may already have ended the transaction itself.
    }
  };

  async function perform(request: WorkerRequest): Promise<WorkerResult> {
    switch (request.type) {
      case 'open': {
        const known = byName.get(request.name);
        if (known) return known;
        const opened = await engine.open(request.name);
        handles.push(opened.db);
        const entry = { db: handles.length - 1, persistent: opened.persistent };
        byName.set(request.name, entry);
        return entry;
      }
      case 'batch': {
        const db = database(request.db);
        db.exec({ sql: 'BEGIN' });
        try {
          const results = request.statements.map((statement) => db.exec(statement));
          db.exec({ sql: 'COMMIT' });
          return results;
        } catch (error) {
          rollbackQuietly(db);
          throw error;
        }
      }
      case 'begin':
        database(request.db).exec({ sql: 'BEGIN' });
        return null;
      case 'exec':
        return database(request.db).exec(request.statement);
      case 'commit':
        database(request.db).exec({ sql: 'COMMIT' });
        return null;
      case 'rollback':
        rollbackQuietly(database(request.db));
        return null;
    }
  }

  return (request) =>
    queue(async (): Promise<WorkerResponse> => {
      try {
        return { id: request.id, ok: true, result: await perform(request) };
      } catch (error) {
        return {
          id: request.id,
          ok: false,
          error: String(error instanceof Error ? error.message : error),
        };
      }
    });
}

/**
 * Opens the warm start's database and runs its read before any message has come, posting both
 * answers under their own ids. The page's own requests queue behind these.
 */
export async function startWarm(
  handle: WorkerHandler,
  warm: WarmStart,
  post: (response: WorkerResponse) => void,
): Promise<void> {
  const opened = await handle({ id: WARM_OPEN_ID, type: 'open', name: warm.open });
  post(opened);
  if (!warm.read) return;
  if (!opened.ok) {
    post({ ...opened, id: WARM_READ_ID });
    return;
  }
  const { db } = opened.result as { db: number };
  post(await handle({ id: WARM_READ_ID, type: 'batch', db, statements: [warm.read] }));
}
