// The source of the inline script at the start of the page's body (see first_screen.ts); the
// build bundles it on its own and writes it into index.html, ahead of the app's modules.

import { paintStoredFirstScreen } from './first_screen';

paintStoredFirstScreen(window);
