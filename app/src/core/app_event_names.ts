// The names of the app-wide events. Emitters and listeners live in different features, so a
// misspelt name would fail silently: both sides take the name from here.

import { EXIT_AD_DISMISS } from './ad_pacing';

/** The left panel asks the app root to slide to a tab view. */
export const OPEN_HOME = 'openHome';
export const OPEN_CAT = 'openCat';
export const OPEN_FAV = 'openFav';
export const OPEN_DOWN = 'openDown';
export const OPEN_NOTI = 'openNoti';

/** The UI toolkit's announcement that a tab became visible; its argument is the tab element. */
export const TAB_SHOW = 'tabShow';

/** Rebuild the favorites grid (favorites changed, or the favorites tab shows). */
export const REFRESH_FAV = 'refreshFav';
/** Rebuild the downloaded grid (a download was added, or the downloaded tab shows). */
export const DOWNLOADED_IMAGES = 'downloadedImages';
/** Rebuild the downloaded grid after a download was removed. */
export const DOWNLOADED_DELETE_IMAGES = 'downloadedDeleteImages';
/** The notifications tab shows. */
export const REFRESH_NOTIFICATION = 'refreshNotification';
/** A grid tile was tapped; the argument is `{ id, ext }` of the quote. The spelling is the wire name. */
export const CLIKABLE_QUOTE = 'clikableQuote';
/** An interstitial is over, or none could be shown. */
export { EXIT_AD_DISMISS };

export const APP_EVENT_NAMES = [
  OPEN_HOME,
  OPEN_CAT,
  OPEN_FAV,
  OPEN_DOWN,
  OPEN_NOTI,
  TAB_SHOW,
  REFRESH_FAV,
  DOWNLOADED_IMAGES,
  DOWNLOADED_DELETE_IMAGES,
  REFRESH_NOTIFICATION,
  CLIKABLE_QUOTE,
  EXIT_AD_DISMISS,
] as const;

export type AppEventName = (typeof APP_EVENT_NAMES)[number];
