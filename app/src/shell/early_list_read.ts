// Outside the device shell the cache lives in SQLite compiled to WebAssembly, in a worker that
// takes a while to load. The worker is started, and the home list's cached answer asked for,
// before the rest of the app has even been loaded; the cache then takes that answer.

import { requestNames } from '@solvane/protocol';
import { createAppConfig } from '../core/app_config';
import { logDatabaseName, logReadStatement } from '../core/log_store';
import { createBrowserSqlDatabase } from '../platform/sql/browser';
import { prefetchRead } from '../platform/sql/prefetch';
import { detectShell } from '../platform/shell';
import { isSimRequested } from '../platform/sim_query';
import type { SqlDatabase } from '../platform/types';
import { pageDeployment } from './page_deployment';

/** The browser's database with the home list's read already sent; none inside the shell. */
export function startEarlyListRead(): SqlDatabase | undefined {
  if (detectShell().inside && !isSimRequested(window.location.search)) return undefined;
  const config = createAppConfig(pageDeployment(), window.location.origin);
  const name = logDatabaseName(config);
  const statement = logReadStatement(requestNames.list(config.quotes_id));
  const db = createBrowserSqlDatabase({ warm: { open: name, read: statement } });
  return prefetchRead(db, { name, statement }, db.warmRead);
}
