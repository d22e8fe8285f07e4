// The five tab views, in slide order: each is one slide of the tab slider and one tab of the
// tab bar, and keeps its own page history.

import type { SignalName } from '../core/app_events';

export interface TabView {
  /** The id of the view element, of its slide and of its tab. */
  id: string;
  label: string;
  /** A glyph of the framework7-icons font. */
  icon: string;
  /** The address of the view's start page. */
  url: string;
  /** The event that asks the app root to slide to this view. */
  openEvent: SignalName;
  /** Emitted each time this view becomes the shown tab. */
  showEvent?: SignalName;
}

export const HOME_VIEW_ID = 'view-home';
/** The class of the slider whose slides are the tab views. */
export const TAB_SLIDER_CLASS = 'tab-views';
/** The class of the slider's active slide. */
export const TAB_SLIDE_ACTIVE_CLASS = 'tab-slide-active';

export const TAB_VIEWS: readonly TabView[] = [
  { id: HOME_VIEW_ID, label: 'Quotes', icon: 'quote_bubble', url: '/', openEvent: 'openHome' },
  {
    id: 'view-category',
    label: 'Categories',
    icon: 'smallcircle_fill_circle',
    url: '/category/',
    openEvent: 'openCat',
  },
  {
    id: 'view-favorite',
    label: 'Favorites',
    icon: 'heart',
    url: '/favorite/',
    openEvent: 'openFav',
    showEvent: 'refreshFav',
  },
  {
    id: 'view-download',
    label: 'Downloaded',
    icon: 'arrow_down_to_line',
    url: '/downloaded/',
    openEvent: 'openDown',
    showEvent: 'downloadedImages',
  },
  {
    id: 'view-notification',
    label: 'Notifications',
    icon: 'speaker_2',
    url: '/notifications/',
    openEvent: 'openNoti',
    showEvent: 'refreshNotification',
  },
];
