import { startEarlyListRead } from './shell/early_list_read';
import { dropUnclaimedFirstScreen } from './shell/first_screen';

// The cache's worker loads while the app's own modules are fetched and run.
const earlySql = startEarlyListRead();

void import('./shell/start')
  .then(({ startApp }) => startApp(document.getElementById('app')!, { earlySql }))
  .finally(() => dropUnclaimedFirstScreen(document));
