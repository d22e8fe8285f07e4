import { describe, expect, it } from 'vitest';
import {
  connectSqlite,
  createCapacitorSqlDatabase,
  type SqliteConnections,
  type SqliteDbConnection,
} from './capacitor';

/**
 * Builds a connection that notes its calls in order and fails on the statement whose text equals
 * failOn exactly. Its open state starts false and changes on open, so a test can see whether open
 * was needed.
 */
function recordingDb(failOn?: string) {
  const calls: string[] = [];
  let open = false;
  const db: SqliteDbConnection = {
    open: async () => {
      calls.push('open');
      open = true;
    },
    isDBOpen: async () => ({ result: open }),
    beginTransaction: async () => (calls.push('begin'), {}),
    commitTransaction: async () => (calls.push('commit'), {}),
    rollbackTransaction: async () => (calls.push('rollback'), {}),
    query: async (sql, values) => {
      calls.push(`query ${sql} ${JSON.stringify(values)}`);
      if (sql === failOn) throw new Error('query failed');
      // The nested object is no SQL value; it is here to show that such a cell reaches the caller
      // as null.
      return { values: [{ log: '"v"', extra: { nested: true } }] };
    },
    run: async (sql, values, transaction) => {
      calls.push(`run ${sql} ${JSON.stringify(values)} transaction=${transaction}`);
      if (sql === failOn) throw new Error('run failed');
      return {};
    },
  };
  return { db, calls };
}

describe('device SQLite connection', () => {
  it('runs queries and changes inside one plugin transaction, without nested ones', async () => {
    const { db, calls } = recordingDb();
    const rows = await connectSqlite(db).transaction([
      { sql: 'CREATE TABLE IF NOT EXISTS LOGS (id, log)' },
      { sql: 'SELECT log FROM LOGS WHERE id=?', args: ['k'] },
    ]);
    // One entry for each statement: the CREATE went through run and gives an empty list, the
    // SELECT gives its row.
    expect(rows).toEqual([[], [{ log: '"v"', extra: null }]]);
    expect(calls).toEqual([
      'begin',
      'run CREATE TABLE IF NOT EXISTS LOGS (id, log) [] transaction=false',
      'query SELECT log FROM LOGS WHERE id=? ["k"]',
      'commit',
    ]);
  });

  // In the first row the update itself fails, so 'stop' is never thrown; in the second the update
  // succeeds and the work throws afterwards. Both must end in a rollback with no commit.
  it.each([
    ['a failing statement', 'UPDATE LOGS set log=? WHERE id=?', /run failed/],
    ['work that throws', undefined, /stop/],
  ])('rolls back after %s', async (_case, failOn, message) => {
    const { db, calls } = recordingDb(failOn);
    const run = connectSqlite(db).run(async (exec) => {
      await exec({ sql: 'UPDATE LOGS set log=? WHERE id=?', args: ['1', 'k'] });
      throw new Error('stop');
    });
    await expect(run).rejects.toThrow(message);
    expect(calls.at(-1)).toBe('rollback');
    expect(calls).not.toContain('commit');
  });

  it('reuses a connection the native side still holds, and opens it only when closed', async () => {
    const { db, calls } = recordingDb();
    const asked: string[] = [];
    const connections: SqliteConnections = {
      checkConnectionsConsistency: async () => ({ result: true }),
      isConnection: async (name) => (asked.push(`is ${name}`), { result: true }),
      retrieveConnection: async (name) => (asked.push(`retrieve ${name}`), db as never),
      createConnection: async () => {
        throw new Error('should not create');
      },
    };
    const database = createCapacitorSqlDatabase(connections);
    const options = { name: '_SolvVellora.db', version: '1.0', displayName: '', size: 1 };
    // Both opens start before the first has settled and still share one attach, which is why each
    // native call below appears once.
    const [a, b] = await Promise.all([database.open(options), database.open(options)]);
    expect(a).toBe(b);
    expect(asked).toEqual(['is _SolvVellora.db', 'retrieve _SolvVellora.db']);
    expect(calls).toEqual(['open']);
  });

  it('creates an unencrypted version-1 connection when none exists', async () => {
    const { db } = recordingDb();
    const created: unknown[][] = [];
    const connections: SqliteConnections = {
      checkConnectionsConsistency: async () => ({ result: false }),
      isConnection: async () => ({ result: false }),
      retrieveConnection: async () => {
        throw new Error('should not retrieve');
      },
      createConnection: async (...args) => (created.push(args), db as never),
    };
    await createCapacitorSqlDatabase(connections).open({
      name: 'x.db',
      version: '1.0',
      displayName: '',
      size: 1,
    });
    // The arguments are name, encrypted, mode, version and read-only. The version is the fixed
    // number 1, not the '1.0' from the options.
    expect(created).toEqual([['x.db', false, 'no-encryption', 1, false]]);
  });
});
