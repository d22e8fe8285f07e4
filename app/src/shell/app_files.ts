// The app's own files, as the page names them: the build takes the entry's module script and
// the start-up files it would preload out of the page's markup and lists them in a data
// element, and the page's inline script asks for them (see first_screen.ts). Markup would have
// the browser's preload scanner fetch them before the parser reaches the inline script, and
// on a return visit their answers, from the browser's cache, came in as a dozen tasks that the
// first screen's frame waited behind; the entry, run as parsing ended, came before that frame.
// So on a start painted from its snapshot the files are asked for once that frame is drawn;
// on a first visit, whose files come over the network, they are asked for at once, and only
// the entry waits for the frame.

import { firstScreenLayer, isServed } from '../ui/grid/first_screen_layer';
import { APP_FILES_ID } from './app_files_id';
import { THEME_STYLES_META } from './theme_styles_meta';
import { afterLayerFrame, afterLayerPictures, type FrameHost } from './layer_frame';

export interface AppFiles {
  /** The entry's module script. */
  entry: string;
  /** Module chunks the start imports, to be fetched ahead. */
  modules: string[];
  /** The start's style sheets, to be fetched ahead (the app's import applies them). */
  styles: string[];
}

const strings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The page's list, or undefined in a page without one (the development server's). */
export function readAppFiles(doc: Pick<Document, 'getElementById'>): AppFiles | undefined {
  const text = doc.getElementById(APP_FILES_ID)?.textContent;
  if (!text) return undefined;
  try {
    const files = JSON.parse(text) as Partial<AppFiles>;
    if (typeof files.entry !== 'string' || !strings(files.modules) || !strings(files.styles))
      return undefined;
    return { entry: files.entry, modules: files.modules, styles: files.styles };
  } catch {
    return undefined;
  }
}

/**
 * A link as the file's later user asks for it, or the browser fetches it twice: the module map
 * and the app's import of its style sheets fetch with CORS, the look's sheet (see
 * theme_styles.ts) without.
 */
function link(doc: Document, rel: string, href: string, as?: string, cors = true): HTMLLinkElement {
  const el = doc.createElement('link');
  el.rel = rel;
  if (as) el.as = as;
  if (cors) el.crossOrigin = '';
  el.href = href;
  return el;
}

export interface LoadHost extends FrameHost {
  document: Document;
  navigator: Pick<Navigator, 'userAgent' | 'platform' | 'maxTouchPoints'>;
}

/**
 * The style sheet of the toolkit's look this device will show, picked the way the toolkit does,
 * near enough for a fetch ahead (an iPhone, iPod or iPad, or a Mac with a touch screen: an iPad
 * asking for the desktop site); the app loads the one it picks (see theme_styles.ts).
 */
export function lookSheet(doc: Document, nav: LoadHost['navigator']): string | null {
  const meta = doc.querySelector(`meta[name="${THEME_STYLES_META}"]`);
  const ios =
    /iP(hone|od|ad)/.test(nav.userAgent) || (nav.platform === 'MacIntel' && nav.maxTouchPoints > 1);
  return meta?.getAttribute(ios ? 'data-ios' : 'data-md') ?? null;
}

/** Asks for the app's files, each at its time. */
export function loadAppFiles(host: LoadHost, files: AppFiles): Promise<void> {
  const doc = host.document;
  const layer = firstScreenLayer(doc);
  const fromSnapshot = layer !== null && !isServed(layer);
  let preloaded = false;
  const preload = () => {
    if (preloaded) return;
    preloaded = true;
    for (const href of files.styles) doc.head.append(link(doc, 'preload', href, 'style'));
    const look = lookSheet(doc, host.navigator);
    if (look) doc.head.append(link(doc, 'preload', look, 'style', false));
    for (const href of files.modules) doc.head.append(link(doc, 'modulepreload', href));
  };
  if (!fromSnapshot) preload();
  const parsed = new Promise<void>((resolve) => {
    // The entry looks for the app's element, which comes after this script in the page.
    if (doc.readyState !== 'loading') resolve();
    else doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  return (
    parsed
      // A hidden page shows no picture, and its timers may run a second late: it waits for none.
      .then(() =>
        fromSnapshot && doc.visibilityState === 'visible'
          ? afterLayerPictures(layer, host)
          : undefined,
      )
      .then(() => afterLayerFrame(host))
      .then(() => {
        preload();
        const script = doc.createElement('script');
        script.type = 'module';
        script.crossOrigin = '';
        script.src = files.entry;
        doc.head.append(script);
      })
  );
}

/** The inline script's part: the app's files, when the page lists them. */
export function startAppFiles(win: Window): void {
  const files = readAppFiles(win.document);
  if (!files) return;
  loadAppFiles(win, files).catch((error: unknown) =>
    console.error('The app could not be asked for', error),
  );
}
