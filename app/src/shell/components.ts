// The toolkit components the screens use, with their styles, in one place. What the first
// screen shows is registered before the app starts; what only a popup needs is fetched the
// first time a popup opens, so that it stays out of the start-up script.

import { f7 } from 'framework7-react';
import type { Framework7Plugin } from 'framework7/types';
import Tabs from 'framework7/components/tabs';
import Panel from 'framework7/components/panel';
import Searchbar from 'framework7/components/searchbar';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import 'framework7/components/tabs/css';
import 'framework7/components/panel/css';
import 'framework7/components/searchbar/css';
import 'framework7/components/infinite-scroll/css';
// The category cards sit in the toolkit's grid; its script only serves resizable grids.
import 'framework7/components/grid/css';
// The notifications feed's messages are cards; only expandable cards need the card script.
import 'framework7/components/card/css';
import 'framework7-icons/css/framework7-icons.css';
import { registerFramework7Components } from './framework7_app';

/**
 * Besides the feedback components: the tab bar's tabs, the left panel, the home feed's
 * searchbar and infinite scroll (also used by the category quotes popup). Views, pages,
 * navigation bars, toolbars, links, blocks, lists and buttons are part of the toolkit's core.
 */
export const START_COMPONENTS: Framework7Plugin[] = [Tabs, Panel, Searchbar, InfiniteScroll];

export function registerStartComponents(): void {
  registerFramework7Components(START_COMPONENTS);
}

let popupComponents: Promise<void> | undefined;

/** The popup and its pull-to-refresh; fetched once, on the first popup. */
export function loadPopupComponents(): Promise<void> {
  popupComponents ??= Promise.all([
    import('framework7/components/popup'),
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/popup/css'),
    import('framework7/components/pull-to-refresh/css'),
  ])
    .then(([popup, pullToRefresh]) => f7.loadModules([popup.default, pullToRefresh.default]))
    .then(() => undefined)
    .catch((error: unknown) => {
      // A failed fetch (for instance offline in a browser) may succeed on the next opening.
      popupComponents = undefined;
      throw error;
    });
  return popupComponents;
}

/** A route's popup component, fetched together with the popup components. */
export function lazyPopup<C>(load: () => Promise<C>): () => Promise<C> {
  return () => loadPopupComponents().then(load);
}

let viewerComponents: Promise<void> | undefined;

/** The popup components and the viewer's action sheet; fetched with the viewer. */
export function loadViewerComponents(): Promise<void> {
  viewerComponents ??= loadPopupComponents()
    .then(() =>
      Promise.all([
        import('framework7/components/actions'),
        import('framework7/components/actions/css'),
      ]),
    )
    .then(([actions]) => f7.loadModules([actions.default]))
    .then(() => undefined)
    .catch((error: unknown) => {
      viewerComponents = undefined;
      throw error;
    });
  return viewerComponents;
}
