// Keeps the tab slider and the tab bar naming the same view, slides to a view on the left
// panel's open events and announces the shown tab to the pages that rebuild on it.
//
// The exchange ends by itself: a swipe shows the tab of the new slide, whose announcement finds
// the slider already there; a tab tap announces the tab, the slide that follows asks to show the
// tab that is already shown, which the toolkit ignores.

import type { AppEvents } from '../core/app_events';
import type { TabView } from './tab_views';

/** The horizontal slider whose slides are the tab views, in the order of the views. */
export interface TabSlider {
  readonly activeIndex: number;
  slideTo(index: number): void;
  /** After a swipe or a `slideTo` changed the active slide. */
  onActiveChange(listener: (index: number) => void): void;
}

/** The toolkit's tabs: showing one marks its tab link and announces it as `tabShow`. */
export interface TabBar {
  show(viewId: string): void;
}

export function connectTabViews(deps: {
  views: readonly TabView[];
  events: AppEvents;
  slider: TabSlider;
  tabs: TabBar;
}): void {
  const { views, events, slider, tabs } = deps;
  const slideTo = (index: number) => {
    if (slider.activeIndex !== index) slider.slideTo(index);
  };

  views.forEach((view, index) => events.on(view.openEvent, () => slideTo(index)));

  slider.onActiveChange((index) => {
    const view = views[index];
    if (view) tabs.show(view.id);
  });

  events.on('tabShow', (tab) => {
    // Tabs that are not views find none.
    const index = views.findIndex((view) => view.id === tab.id);
    if (index < 0) return;
    slideTo(index);
    const { showEvent } = views[index]!;
    if (showEvent) events.emit(showEvent);
  });
}
