// The tab views as the slides of the scroll slider, and the toolkit's tabs, joined by
// `connectTabViews`. Only the active slide can be reached by the keyboard and by assistive
// technology; the others are off screen.

import type Framework7 from 'framework7/lite';
import type { AppEvents } from '../core/app_events';
import { createScrollSlider, type ScrollSlider } from './scroll_slider';
import { connectTabViews, type TabBar } from './tab_sync';
import { TAB_SLIDE_ACTIVE_CLASS, type TabView } from './tab_views';

// The lite build's types leave the tabs component out: this is the part of it the app uses.
// What the toolkit hands its listeners is checked, not assumed.
interface ToolkitTabs {
  tab: { show(params: { tabEl: string | HTMLElement }): unknown };
  on(event: 'tabShow', handler: (tabEl: unknown) => void): void;
}

function markActive(slider: ScrollSlider, views: readonly TabView[], screen: Document): void {
  const index = slider.activeIndex;
  slider.slides.forEach((slide, i) => {
    slide.classList.toggle(TAB_SLIDE_ACTIVE_CLASS, i === index);
    slide.inert = i !== index;
  });
  views.forEach((view, i) => {
    const link = screen.querySelector(`.tab-link[data-tab="#${view.id}"]`);
    if (i === index) link?.setAttribute('aria-current', 'page');
    else link?.removeAttribute('aria-current');
  });
}

export function connectFramework7TabViews(deps: {
  app: Framework7;
  container: HTMLElement;
  views: readonly TabView[];
  events: AppEvents;
  screen?: Document;
}): ScrollSlider {
  const { container, views, events, screen = document } = deps;
  const app = deps.app as unknown as ToolkitTabs;
  const slider = createScrollSlider(container);
  slider.onActiveChange(() => markActive(slider, views, screen));
  markActive(slider, views, screen);

  // The toolkit announces shown tabs on its own emitter; the app listens on its event bus.
  app.on('tabShow', (tabEl) => {
    if (tabEl instanceof HTMLElement) events.emit('tabShow', tabEl);
  });
  const tabs: TabBar = { show: (id) => app.tab.show({ tabEl: `#${id}` }) };
  connectTabViews({ views, events, slider, tabs });
  return slider;
}
