import { startEarlyListRead } from './shell/early_list_read';
import { startEarlyListRequest } from './shell/early_list_request';
import { dropUnclaimedFirstScreen } from './shell/first_screen';
import { afterLayerFrame } from './shell/layer_frame';
import { loadDeviceThemeStyles } from './shell/theme_styles';

// The home list is asked for at once, from the cache, whose worker loads while the app's own
// modules are fetched and run, and from the server.
const earlySql = startEarlyListRead();
const earlyRequest = startEarlyListRequest();

void afterLayerFrame(window).then(() => {
  const app = import('./shell/start');
  // The import has just put the app's stylesheet in the page; the look's goes in after it in
  // the same task, so that the two are applied together.
  const themeStyles = loadDeviceThemeStyles(document);
  return app
    .then(({ startApp }) =>
      startApp(document.getElementById('app')!, { earlySql, earlyRequest, themeStyles }),
    )
    .finally(() => dropUnclaimedFirstScreen(document));
});
