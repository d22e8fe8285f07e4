// A hand-written SQL database for tests. It records every open and statement, lets a test make
// opens or statements fail, and understands just the cache's statements: a table is a list of
// { id, log } rows (no key of its own, so duplicates would show), one store per database name
// that outlives its connections, as a device's storage outlives a run of the app.

import type {
  SqlConnection,
  SqlDatabase,
  SqlDatabaseOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../types';
import { createSerialQueue } from './serial';

export interface FakeRow {
  id: SqlValue;
  log: SqlValue;
}

export interface RecordedStatement {
  database: string;
  sql: string;
  args: SqlValue[];
}

export interface FakeSqlOptions {
  /** The first this many opens fail. */
  failOpens?: number;
}

export interface FakeSqlDatabase extends SqlDatabase {
  readonly opens: SqlDatabaseOptions[];
  readonly statements: RecordedStatement[];
  /** The next `times` opens fail. */
  failOpens(times?: number): void;
  /** The next `times` statements for which `test` holds fail (their transaction rolls back). */
  failStatements(test: (statement: RecordedStatement) => boolean, times?: number): void;
  /** The rows of a table, or undefined when the table does not exist. */
  rows(database: string, table: string): FakeRow[] | undefined;
}

type Tables = Map<string, FakeRow[]>;

const TABLE = '([A-Za-z_][A-Za-z0-9_]*)';
const grammar = {
  create: new RegExp(`^CREATE TABLE IF NOT EXISTS ${TABLE} \\(id, log\\)$`),
  exists: new RegExp(`^SELECT \\* FROM ${TABLE} WHERE id=\\?$`),
  update: new RegExp(`^UPDATE ${TABLE} set log=\\? WHERE id=\\?$`),
  insert: new RegExp(`^INSERT INTO ${TABLE} \\(id, log\\) VALUES \\(\\?,\\?\\)$`),
  read: new RegExp(`^SELECT log FROM ${TABLE} WHERE id=\\?$`),
};

function copy(tables: Tables): Tables {
  return new Map([...tables].map(([name, rows]) => [name, rows.map((row) => ({ ...row }))]));
}

function execute(tables: Tables, sql: string, args: SqlValue[]): SqlRow[] {
  const table = (name: string) => {
    const rows = tables.get(name);
    if (!rows) throw new Error(`no such table: ${name}`);
    return rows;
  };
  let match: RegExpExecArray | null;
  if ((match = grammar.create.exec(sql))) {
    if (!tables.has(match[1]!)) tables.set(match[1]!, []);
    return [];
  }
  if ((match = grammar.exists.exec(sql)))
    return table(match[1]!)
      .filter((row) => row.id === args[0])
      .map((row) => ({ ...row }));
  if ((match = grammar.update.exec(sql))) {
    for (const row of table(match[1]!)) if (row.id === args[1]) row.log = args[0] ?? null;
    return [];
  }
  if ((match = grammar.insert.exec(sql))) {
    table(match[1]!).push({ id: args[0] ?? null, log: args[1] ?? null });
    return [];
  }
  if ((match = grammar.read.exec(sql)))
    return table(match[1]!)
      .filter((row) => row.id === args[0])
      .map((row) => ({ log: row.log }));
  throw new Error(`The fake does not understand: ${sql}`);
}

export function createFakeSqlDatabase(options: FakeSqlOptions = {}): FakeSqlDatabase {
  const opens: SqlDatabaseOptions[] = [];
  const statements: RecordedStatement[] = [];
  const stores = new Map<string, Tables>();
  let openFailures = options.failOpens ?? 0;
  const statementFailures: { test: (s: RecordedStatement) => boolean; times: number }[] = [];

  const connect = (name: string): SqlConnection => {
    const queue = createSerialQueue();
    // Statements work on a copy that replaces the store only when the transaction commits.
    const transact = <T>(work: (exec: (s: SqlStatement) => Promise<SqlRow[]>) => Promise<T>) =>
      queue(async () => {
        const working = copy(stores.get(name) ?? new Map());
        let open = true;
        const exec = async (statement: SqlStatement) => {
          if (!open) throw new Error('The transaction has already ended');
          const recorded = {
            database: name,
            sql: statement.sql,
            args: [...(statement.args ?? [])],
          };
          statements.push(recorded);
          const failure = statementFailures.find((f) => f.times > 0 && f.test(recorded));
          if (failure) {
            failure.times--;
            throw new Error(`Scripted failure of: ${statement.sql}`);
          }
          return execute(working, recorded.sql, recorded.args);
        };
        try {
          const result = await work(exec);
          stores.set(name, working);
          return result;
        } finally {
          open = false;
        }
      });
    return {
      transaction: (list) =>
        transact(async (exec) => {
          const results: SqlRow[][] = [];
          for (const statement of list) results.push(await exec(statement));
          return results;
        }),
      run: (work) => transact(work),
    };
  };

  return {
    opens,
    statements,
    async open(openOptions) {
      opens.push({ ...openOptions });
      await Promise.resolve();
      if (openFailures > 0) {
        openFailures--;
        throw new Error(`Scripted failure to open ${openOptions.name}`);
      }
      return connect(openOptions.name);
    },
    failOpens(times = 1) {
      openFailures = times;
    },
    failStatements(test, times = 1) {
      statementFailures.push({ test, times });
    },
    rows(database, table) {
      const rows = stores.get(database)?.get(table);
      return rows?.map((row) => ({ ...row }));
    },
  };
}
