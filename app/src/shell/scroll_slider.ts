// A horizontal slider on the browser's own scrolling: the slides sit side by side in a
// container that snaps to one full slide at a time. Swipes are native (no script runs while the
// finger moves); the slider only learns where the scrolling came to rest.

import type { TabSlider } from './tab_sync';

/** How long scrolling must have paused to count as settled, where `scrollend` is missing. */
const SETTLE_MS = 120;

export interface ScrollSlider extends TabSlider {
  readonly slides: readonly HTMLElement[];
}

/** The slide a scroll position rests on. */
export function restingIndex(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

export function createScrollSlider(container: HTMLElement): ScrollSlider {
  const slides = [...container.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
  const listeners: ((index: number) => void)[] = [];
  let active = 0;

  const setActive = (index: number) => {
    if (index === active) return;
    active = index;
    for (const listener of [...listeners]) listener(index);
  };
  const settled = () =>
    setActive(restingIndex(container.scrollLeft, container.clientWidth, slides.length));

  if ('onscrollend' in window) {
    container.addEventListener('scrollend', settled);
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    container.addEventListener(
      'scroll',
      () => {
        clearTimeout(timer);
        timer = setTimeout(settled, SETTLE_MS);
      },
      { passive: true },
    );
  }
  // A new width (rotation, split screen) keeps the active slide in place.
  new ResizeObserver(() => {
    container.scrollTo({ left: active * container.clientWidth, behavior: 'instant' });
  }).observe(container);

  return {
    slides,
    get activeIndex() {
      return active;
    },
    slideTo(index) {
      if (index < 0 || index >= slides.length) return;
      // The slide counts as active at once, as it does in a swipe that was let go.
      setActive(index);
      container.scrollTo({ left: index * container.clientWidth, behavior: 'smooth' });
    },
    onActiveChange(listener) {
      listeners.push(listener);
    },
  };
}
