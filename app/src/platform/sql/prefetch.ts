// A read sent ahead of its caller: the database is opened and one query started while the rest
// of the page is still loading, and the first identical query on that database takes its answer
// instead of asking again. Any other use of the connection first drops the early answer, so a
// write made in between is never hidden behind it.

import type { SqlConnection, SqlDatabase, SqlRow, SqlStatement } from '../types';

export interface PrefetchedRead {
  /** The database name the read was sent to. */
  name: string;
  statement: SqlStatement;
}

const sameStatement = (a: SqlStatement, b: SqlStatement): boolean =>
  a.sql === b.sql &&
  (a.args ?? []).length === (b.args ?? []).length &&
  (a.args ?? []).every((value, i) => Object.is(value, b.args?.[i]));

/**
 * Opens `read.name` on `db` at once and runs the read in its own transaction; answers a database
 * that serves every call through `db`, handing the early answer to the first matching one.
 */
export function prefetchRead(
  db: SqlDatabase,
  read: PrefetchedRead,
  /** The same read, already started elsewhere (by the worker itself). */
  started?: Promise<SqlRow[][]>,
): SqlDatabase {
  const opened = db.open({ name: read.name, version: '1.0', displayName: '', size: 0 });
  let early: Promise<SqlRow[][]> | undefined =
    started ?? opened.then((c) => c.transaction([read.statement]));
  // Nobody may ever ask for it; its failure is then nobody's concern.
  early.catch(() => undefined);
  opened.catch(() => undefined);

  const wrap = (connection: SqlConnection): SqlConnection => ({
    transaction(statements) {
      const taken = early;
      early = undefined;
      const [only] = statements;
      if (taken && statements.length === 1 && only && sameStatement(only, read.statement)) {
        // Had the early read failed, the caller's own read fails or succeeds in its stead.
        return taken.catch(() => connection.transaction(statements));
      }
      return connection.transaction(statements);
    },
    run(work) {
      early = undefined;
      return connection.run(work);
    },
  });

  return {
    async open(options) {
      const connection = await db.open(options);
      return options.name === read.name ? wrap(connection) : connection;
    },
  };
}
