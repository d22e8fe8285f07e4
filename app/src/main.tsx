import { startEarlyListRead } from './shell/early_list_read';

// The cache's worker loads while the app's own modules are fetched and run.
const earlySql = startEarlyListRead();

void import('./shell/start').then(({ startApp }) =>
  startApp(document.getElementById('app')!, { earlySql }),
);
