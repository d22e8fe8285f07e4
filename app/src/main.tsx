import { startEarlyListRead } from './shell/early_list_read';
import { startEarlyListRequest } from './shell/early_list_request';
import { dropUnclaimedFirstScreen } from './shell/first_screen';
import { loadDeviceThemeStyles } from './shell/theme_styles';

// The page's inline script has run this module once the first screen's frame was drawn (see
// shell/app_files.ts). The home list is asked for at once, from the cache, whose worker loads
// while the app's own modules are fetched and run, and from the server.
const { earlySql, firstVisit } = startEarlyListRead();
const earlyRequest = startEarlyListRequest();

const app = import('./shell/start');
// The import has just put the app's stylesheet in the page; the look's goes in after it in the
// same task, so that the two are applied together.
const themeStyles = loadDeviceThemeStyles(document);
void app
  .then(({ startApp }) =>
    startApp(document.getElementById('app')!, {
      earlySql,
      firstVisit,
      earlyRequest,
      themeStyles,
    }),
  )
  .finally(() => dropUnclaimedFirstScreen(document));
