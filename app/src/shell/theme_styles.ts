// The stylesheet of the toolkit's look this device shows. The build takes each look's rules out
// of the start-up stylesheet (app/theme_styles.mjs) and names both files in the page; the look
// is the one the toolkit will pick, by its own device test, and its rules must be in place
// before anything renders. A page without the split (the dev server) has no such meta.

import { getDevice } from 'framework7/shared/get-device.js';
import { THEME_STYLES_META } from './theme_styles_meta';

export type Look = 'ios' | 'md';

/** The toolkit's choice for theme "auto". */
export const lookOf = (device: { ios: boolean }): Look => (device.ios ? 'ios' : 'md');

/** Puts the look's stylesheet after the page's styles; resolves once it has loaded. */
export function loadThemeStyles(doc: Document, look: Look): Promise<void> {
  const href = doc.querySelector(`meta[name="${THEME_STYLES_META}"]`)?.getAttribute(`data-${look}`);
  if (!href) return Promise.resolve();
  return new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      // The app still starts, only without its look's own rules; the next start asks again.
      console.error('The look could not be loaded', href);
      resolve();
    };
    // After the toolkit's other rules, as in its own files, where a look's rule outranks a
    // rule for both looks of the same weight.
    doc.head.append(link);
  });
}

/** The look's stylesheet for this device, as the toolkit will pick it for theme "auto". */
export const loadDeviceThemeStyles = (doc: Document): Promise<void> =>
  loadThemeStyles(doc, lookOf(getDevice()));
