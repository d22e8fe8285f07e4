// Outside the device shell the cache lives in SQLite compiled to WebAssembly, in a worker that
// takes a while to load. The worker is started, and the home list's cached answer asked for,
// before the rest of the app has even been loaded; the cache then takes that answer. A device
// that has stored nothing yet has no cache to read: there the worker waits (see log_store.ts).

import { requestNames } from '@solvane/protocol';
import { createAppConfig } from '../core/app_config';
import { logDatabaseName, logReadStatement } from '../core/log_store';
import { createBrowserSqlDatabase } from '../platform/sql/browser';
import { prefetchRead } from '../platform/sql/prefetch';
import { detectShell } from '../platform/shell';
import { isSimRequested } from '../platform/sim_query';
import type { SqlDatabase } from '../platform/types';
import { storesNothing } from './first_screen';
import { pageDeployment } from './page_deployment';

export interface EarlyListRead {
  /** The browser's database with the home list's read already sent. */
  earlySql?: SqlDatabase;
  /** This browser has stored nothing of an earlier start: its cache is empty. */
  firstVisit: boolean;
}

/** Storage the browser refuses counts as an earlier start's: the app starts as it always did. */
function nothingStored(prefix: string): boolean {
  try {
    return storesNothing(window.localStorage, prefix);
  } catch {
    return false;
  }
}

/** The early read, outside the shell and where there can be something to read. */
export function startEarlyListRead(): EarlyListRead {
  if (detectShell().inside && !isSimRequested(window.location.search)) return { firstVisit: false };
  const config = createAppConfig(pageDeployment(), window.location.origin);
  if (nothingStored(config.prefix)) return { firstVisit: true };
  const name = logDatabaseName(config);
  const statement = logReadStatement(requestNames.list(config.quotes_id));
  const db = createBrowserSqlDatabase({ warm: { open: name, read: statement } });
  return { earlySql: prefetchRead(db, { name, statement }, db.warmRead), firstVisit: false };
}
