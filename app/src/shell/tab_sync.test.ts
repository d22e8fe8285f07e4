import { describe, expect, it } from 'vitest';
import { createAppEvents, type SignalName } from '../core/app_events';
import { connectTabViews, type TabBar, type TabSlider } from './tab_sync';
import { TAB_VIEWS } from './tab_views';

/**
 * The slider and the toolkit's tabs as they behave on screen: a slide change is reported only
 * when the active slide really changes, and showing the tab that is already shown does nothing,
 * while a newly shown tab is announced as `tabShow` with its element.
 */
function tabbedLayout() {
  const events = createAppEvents();
  const emitted: string[] = [];
  const signals: SignalName[] = [
    'openHome',
    'openCat',
    'openFav',
    'openDown',
    'openNoti',
    'refreshFav',
    'downloadedImages',
    'downloadedDeleteImages',
    'refreshNotification',
    'exitAdDismiss',
  ];
  for (const name of signals) events.on(name, () => emitted.push(name));
  const changeListeners: ((index: number) => void)[] = [];
  let slides = 0;
  let active = 0;
  const slider: TabSlider & { swipe(index: number): void } = {
    get activeIndex() {
      return active;
    },
    slideTo(index) {
      slides += 1;
      this.swipe(index);
    },
    swipe(index) {
      if (active === index) return;
      active = index;
      changeListeners.forEach((listener) => listener(index));
    },
    onActiveChange: (listener) => void changeListeners.push(listener),
  };
  let activeTab = 'view-home';
  const tabs: TabBar & { tap(id: string): void } = {
    show(id) {
      if (id === activeTab) return;
      activeTab = id;
      events.emit('tabShow', { id });
    },
    tap(id) {
      this.show(id);
    },
  };
  connectTabViews({ views: TAB_VIEWS, events, slider, tabs });
  return {
    events,
    slider,
    tabs,
    emitted,
    activeTab: () => activeTab,
    slideCommands: () => slides,
  };
}

describe('tab views in step with the tab bar', () => {
  it('shows the tab of the slide a swipe reaches, announcing nothing for the first two tabs', () => {
    const layout = tabbedLayout();
    layout.slider.swipe(1);
    expect(layout.activeTab()).toBe('view-category');
    layout.slider.swipe(0);
    expect(layout.activeTab()).toBe('view-home');
    expect(layout.emitted).toEqual([]);
    expect(layout.slideCommands()).toBe(0);
  });

  it.each([
    ['view-favorite', 2, ['refreshFav']],
    ['view-download', 3, ['downloadedImages']],
    ['view-notification', 4, ['refreshNotification']],
    ['view-category', 1, []],
  ])('a tap on the %s tab slides to position %i and emits %j', (id, index, expected) => {
    const layout = tabbedLayout();
    layout.tabs.tap(id);
    expect(layout.slider.activeIndex).toBe(index);
    expect(layout.slideCommands()).toBe(1);
    expect(layout.activeTab()).toBe(id);
    expect(layout.emitted).toEqual(expected);
  });

  it.each<[SignalName, number, string, SignalName[]]>([
    ['openCat', 1, 'view-category', []],
    ['openFav', 2, 'view-favorite', ['refreshFav']],
    ['openDown', 3, 'view-download', ['downloadedImages']],
    ['openNoti', 4, 'view-notification', ['refreshNotification']],
  ])('%s slides to position %i and shows its tab', (event, index, id, announced) => {
    const layout = tabbedLayout();
    layout.events.emit(event);
    expect(layout.slider.activeIndex).toBe(index);
    expect(layout.activeTab()).toBe(id);
    expect(layout.emitted).toEqual([event, ...announced]);
  });

  it('announces a tab each time it is shown again, by swipe, tap or open event', () => {
    const layout = tabbedLayout();
    layout.slider.swipe(2);
    layout.events.emit('openHome');
    layout.tabs.tap('view-favorite');
    layout.tabs.tap('view-home');
    layout.events.emit('openFav');
    expect(layout.emitted.filter((name) => name === 'refreshFav')).toHaveLength(3);
    expect(layout.slider.activeIndex).toBe(2);
  });

  it('does nothing for an open event of the view already shown', () => {
    const layout = tabbedLayout();
    layout.events.emit('openHome');
    expect(layout.slideCommands()).toBe(0);
    expect(layout.emitted).toEqual(['openHome']);
  });

  it('ignores tabs that are not tab views', () => {
    const layout = tabbedLayout();
    layout.events.emit('tabShow', { id: 'tab-inside-a-page' });
    expect(layout.slider.activeIndex).toBe(0);
    expect(layout.emitted).toEqual([]);
  });
});
