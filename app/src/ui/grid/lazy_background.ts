// Lazily loaded background pictures. An element with the class "lazy" and its address in
// `data-background` starts loading once it comes within 50 px of its scrolling container's
// visible area; each picture loads on its own, none waits for another. The picture is fetched
// off-screen first, so the element shows it only complete, and then fades in. A grid that has
// just been laid out starts the pictures in view at once (`loadVisibleNow`), without waiting
// for the observer's first round, which comes a frame later at the earliest.

import './lazy_background.css';

export const LAZY_CLASS = 'lazy';
export const LAZY_LOADED_CLASS = 'lazy-loaded';
export const LAZY_FADE_CLASS = 'lazy-fade-in';
/** Dispatched on the element once its picture shows. */
export const LAZY_LOADED_EVENT = 'lazy:loaded';
export const LAZY_MARGIN = '50px';

const PAGE_CONTENT = '.page-content';

// Addresses already fetched in this run: a tile that windowing renders again shows its picture
// at once, without a second fade.
const loadedUrls = new Set<string>();
const LOADED_URLS_LIMIT = 5000;

const applied = new WeakMap<Element, string>();
const loading = new WeakMap<Element, string>();
const observers = new WeakMap<Element, IntersectionObserver>();
let viewportObserver: IntersectionObserver | undefined;

/** The scrolling page content that holds `el`, or null (the viewport). */
export function scrollRootOf(el: Element): Element | null {
  return el.closest(PAGE_CONTENT);
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, ' ')}")`;
}

function show(el: HTMLElement, url: string, fade: boolean): void {
  applied.set(el, url);
  el.style.backgroundImage = cssUrl(url);
  el.classList.add(LAZY_LOADED_CLASS);
  if (fade) el.classList.add(LAZY_FADE_CLASS);
  el.dispatchEvent(new Event(LAZY_LOADED_EVENT));
}

/** A picture this run has fetched, here or by other means (the first screen's): it shows at once. */
export function markPictureFetched(url: string): void {
  if (loadedUrls.size >= LOADED_URLS_LIMIT) loadedUrls.clear();
  loadedUrls.add(url);
}

function start(el: HTMLElement): void {
  const url = el.dataset.background;
  if (!url || applied.get(el) === url || loading.get(el) === url) return;
  if (loadedUrls.has(url)) {
    show(el, url, false);
    return;
  }
  loading.set(el, url);
  const picture = new Image();
  picture.decoding = 'async';
  picture.onload = () => {
    markPictureFetched(url);
    loading.delete(el);
    // The element may have been given another address meanwhile; that one loads by itself.
    if (el.dataset.background === url) show(el, url, true);
  };
  picture.onerror = () => {
    loading.delete(el);
  };
  picture.src = url;
}

function observerFor(root: Element | null): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  const existing = root ? observers.get(root) : viewportObserver;
  if (existing) return existing;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        observer.unobserve(entry.target);
        start(entry.target as HTMLElement);
      }
    },
    { root, rootMargin: LAZY_MARGIN },
  );
  if (root) observers.set(root, observer);
  else viewportObserver = observer;
  return observer;
}

function arm(el: HTMLElement, root: Element | null): IntersectionObserver | undefined {
  const url = el.dataset.background;
  if (!url || applied.get(el) === url) return undefined;
  // A new address for an element that showed another: start again from the placeholder.
  if (applied.has(el)) {
    applied.delete(el);
    el.style.backgroundImage = '';
    el.classList.remove(LAZY_LOADED_CLASS, LAZY_FADE_CLASS);
  }
  if (loadedUrls.has(url)) {
    show(el, url, false);
    return undefined;
  }
  const observer = observerFor(root);
  if (observer) observer.observe(el);
  else start(el);
  return observer;
}

export interface LazyWatchOptions {
  /** The scrolling container; default: the page content holding the element. */
  root?: Element | null;
  /** Runs when the picture shows (at once when it had been fetched before). */
  onLoad?: () => void;
}

/** Watches one element; returns the function that stops watching it. */
export function watchLazyBackground(el: HTMLElement, options: LazyWatchOptions = {}): () => void {
  const { onLoad } = options;
  const listener = () => onLoad?.();
  if (onLoad) el.addEventListener(LAZY_LOADED_EVENT, listener);
  if (el.dataset.background && applied.get(el) === el.dataset.background) onLoad?.();
  const observer = arm(el, options.root === undefined ? scrollRootOf(el) : options.root);
  return () => {
    observer?.unobserve(el);
    if (onLoad) el.removeEventListener(LAZY_LOADED_EVENT, listener);
  };
}

/**
 * Arms every lazy element under `root` (a page, its page content or any part of it) that has
 * not shown its picture yet, each over the page content that scrolls it.
 */
export function rearmLazyImages(root: Element | null | undefined): void {
  if (!root) return;
  for (const el of root.querySelectorAll<HTMLElement>(`.${LAZY_CLASS}`)) arm(el, scrollRootOf(el));
}

/**
 * Starts at once every picture under `root` that is within the scrolling container's visible
 * area and the margin; the observer still watches them, and finds them loading.
 */
export function loadVisibleNow(root: Element, scroller: Element | null): void {
  const area = scroller
    ? scroller.getBoundingClientRect()
    : { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
  // A hidden container has no area, and its pictures wait until it shows.
  if (area.bottom <= area.top) return;
  const margin = Number.parseFloat(LAZY_MARGIN);
  for (const el of root.querySelectorAll<HTMLElement>(`.${LAZY_CLASS}`)) {
    const box = el.getBoundingClientRect();
    const meets =
      box.bottom >= area.top - margin &&
      box.top <= area.bottom + margin &&
      box.right >= area.left - margin &&
      box.left <= area.right + margin;
    if (meets && box.width > 0) start(el);
  }
}
