import { startEarlyListRead } from './shell/early_list_read';
import { dropUnclaimedFirstScreen } from './shell/first_screen';
import { loadDeviceThemeStyles } from './shell/theme_styles';

// The page's inline script has run this module once the first screen's frame was drawn (see
// shell/app_files.ts). The cache's worker loads while the app's own modules are fetched and run.
const { earlySql, firstVisit } = startEarlyListRead();

const app = import('./shell/start');
// The import has just put the app's stylesheet in the page; the look's goes in after it in the
// same task, so that the two are applied together.
const themeStyles = loadDeviceThemeStyles(document);
void app
  .then(({ startApp }) =>
    startApp(document.getElementById('app')!, { earlySql, firstVisit, themeStyles }),
  )
  .finally(() => dropUnclaimedFirstScreen(document));
