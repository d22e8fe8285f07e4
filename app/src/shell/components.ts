// The toolkit components the screens use, with their styles, in one place. What the first
// screen shows is registered before the app starts; the rest is fetched once the first screen
// is up, or the first time it is needed, so that it stays out of the start-up script.

import { f7 } from 'framework7-react';
import type { Framework7Plugin } from 'framework7/types';
import Tabs from 'framework7/components/tabs';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import 'framework7/components/tabs/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7-icons/css/framework7-icons.css';
import { memoUntilFailure } from '../core/memo_until_failure';
import { registerFramework7Components } from './framework7_app';

/**
 * Besides the feedback components: the tab bar's tabs and the infinite scroll of the home feed
 * (also used by the category quotes popup). Views, pages, navigation bars, toolbars, links,
 * blocks, lists and buttons are part of the toolkit's core.
 */
export const START_COMPONENTS: Framework7Plugin[] = [Tabs, InfiniteScroll];

export function registerStartComponents(): void {
  registerFramework7Components(START_COMPONENTS);
}

/** Components fetched and registered once, whoever asks first; a failed fetch is tried again. */
function onDemand(load: () => Promise<Framework7Plugin[]>): () => Promise<void> {
  return memoUntilFailure(() =>
    load()
      .then((modules) => f7.loadModules(modules))
      .then(() => undefined),
  );
}

/** The popup and its pull-to-refresh; fetched once, on the first popup. */
export const loadPopupComponents = onDemand(async () => {
  const [popup, pullToRefresh] = await Promise.all([
    import('framework7/components/popup'),
    import('framework7/components/pull-to-refresh'),
    import('framework7/components/popup/css'),
    import('framework7/components/pull-to-refresh/css'),
  ]);
  return [popup.default, pullToRefresh.default];
});

/** A route's popup component, fetched together with the popup components. */
export function lazyPopup<C>(load: () => Promise<C>): () => Promise<C> {
  return () => loadPopupComponents().then(load);
}

/** The popup components and the viewer's action sheet; fetched with the viewer. */
export const loadViewerComponents = onDemand(async () => {
  await loadPopupComponents();
  const [actions] = await Promise.all([
    import('framework7/components/actions'),
    import('framework7/components/actions/css'),
  ]);
  return [actions.default];
});

/** The home feed's searchbar, which shows only once the search button is tapped. */
export const loadSearchbarComponent = onDemand(async () => {
  const [searchbar] = await Promise.all([
    import('framework7/components/searchbar'),
    import('framework7/components/searchbar/css'),
  ]);
  return [searchbar.default];
});

/** The left panel. */
export const loadPanelComponent = onDemand(async () => {
  const [panel] = await Promise.all([
    import('framework7/components/panel'),
    import('framework7/components/panel/css'),
  ]);
  return [panel.default];
});

/** The toasts, dialogs and progress bar of the feedback, with the toolkit adapter over them. */
export const loadFeedbackComponents = onDemand(async () => {
  const [dialog, toast, progressbar] = await Promise.all([
    import('framework7/components/dialog'),
    import('framework7/components/toast'),
    import('framework7/components/progressbar'),
    import('framework7/components/dialog/css'),
    import('framework7/components/toast/css'),
    import('framework7/components/progressbar/css'),
  ]);
  return [dialog.default, toast.default, progressbar.default];
});
