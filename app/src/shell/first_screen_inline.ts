// The source of the inline script in the page's head (see first_screen.ts); the build bundles
// it on its own and writes it into index.html, ahead of the app's modules. It paints the first
// screen, then asks for the app's files (see app_files.ts).

import { startAppFiles } from './app_files';
import { paintStoredFirstScreen } from './first_screen';

paintStoredFirstScreen(window);
startAppFiles(window);
