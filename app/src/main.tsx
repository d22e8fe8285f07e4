import { startEarlyListRead } from './shell/early_list_read';
import { startEarlyListRequest } from './shell/early_list_request';
import { dropUnclaimedFirstScreen } from './shell/first_screen';
import { loadDeviceThemeStyles } from './shell/theme_styles';

// In a build, the page's inline script runs this module once the first screen's frame is drawn
// (see shell/app_files.ts); the development server's page names it itself. The home list is asked for at once, from the cache, whose worker loads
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
