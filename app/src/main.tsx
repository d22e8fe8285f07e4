import { startEarlyListRead } from './shell/early_list_read';
import { dropUnclaimedFirstScreen } from './shell/first_screen';
import { afterLayerFrame } from './shell/layer_frame';
import { loadDeviceThemeStyles } from './shell/theme_styles';

// The cache's worker loads while the app's own modules are fetched and run.
const { earlySql, firstVisit } = startEarlyListRead();

void afterLayerFrame(window).then(() => {
  const app = import('./shell/start');
  // The import has just put the app's stylesheet in the page; the look's goes in after it in
  // the same task, so that the two are applied together.
  const themeStyles = loadDeviceThemeStyles(document);
  return app
    .then(({ startApp }) =>
      startApp(document.getElementById('app')!, { earlySql, firstVisit, themeStyles }),
    )
    .finally(() => dropUnclaimedFirstScreen(document));
});
