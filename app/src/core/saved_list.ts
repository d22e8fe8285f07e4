// A page of the quotes saved on the device (the favorites, the downloads): a grid built from one
// quote store alone, rebuilt on the store's events and on the page's tab show. What the pages
// share is here: the state, the store read laid out a moment later, the lazy pictures re-armed
// after it, and a page that once stopped hears nothing and finishes nothing. Each page states
// its own timings and which steps its triggers take.

import type { AppEvents, SignalName } from './app_events';
import { realLater, type Later } from './later';
import { freshLayout, type ColumnLayout, type Masonry, type PhotoEntry } from './masonry';
import { createStateHolder, type Observable } from './observable';
import { arrangeStored, type QuoteStore } from './quote_stores';

export interface SavedListState {
  /** The grid shows. */
  hasItems: boolean;
  /** Without items: the empty panel (set) or the loader (cleared). */
  loaded: boolean;
  /** The viewer's entries, in the grid's order. */
  photos: PhotoEntry[];
  layout: ColumnLayout;
  /** Changes whenever `layout` was replaced. */
  version: number;
}

export interface SavedListController extends Observable<SavedListState> {
  /** The page is created: it follows the store's changes. */
  start(): void;
  /** The page's tab-show event. */
  tabShown(): void;
  /** The page is gone: no event reaches it and no pending step changes it. */
  stop(): void;
}

/** What a page's triggers are made of. */
export interface SavedListSteps {
  /** Puts `next` over the state as a new state; the version moves on. */
  change(next: Partial<Omit<SavedListState, 'version'>>): void;
  /** Reads the store now and shows what it held `fillMs` later: the grid, or the empty panel. */
  load(): void;
  later: Later;
}

type Step = (steps: SavedListSteps) => void;

export interface SavedListRules {
  /** Before the first load: the empty panel (set) or the loader (cleared). */
  startLoaded: boolean;
  /** From the store read to the grid. */
  fillMs: number;
  /** From the grid to the re-arming of its lazy pictures. */
  rearmMs: number;
  tabShown: Step;
  /** The events the page follows while it lives, each with what it does then. */
  follows: readonly (readonly [SignalName, Step])[];
}

export interface SavedListDeps {
  store: Pick<QuoteStore, 'get'>;
  events: Pick<AppEvents, 'on' | 'off'>;
  masonry: Pick<Masonry, 'arrange'>;
  /** Re-arms the lazy pictures over the page's scrolling content. */
  rearmLazy: () => void;
  later?: Later;
}

export function createSavedList(deps: SavedListDeps, rules: SavedListRules): SavedListController {
  const later = deps.later ?? realLater;
  let version = 0;
  const state = createStateHolder<SavedListState>({
    hasItems: false,
    loaded: rules.startLoaded,
    photos: [],
    layout: freshLayout(),
    version,
  });
  let live = false;

  const steps: SavedListSteps = {
    change: (next) => state.set({ ...state.getState(), ...next, version: ++version }),
    load() {
      if (!live) return;
      const map = deps.store.get();
      later(rules.fillMs, () => {
        if (!live) return;
        const { photos, tab: layout } = arrangeStored(map, deps.masonry);
        const hasItems = photos.length > 0;
        if (hasItems)
          later(rules.rearmMs, () => {
            if (live) deps.rearmLazy();
          });
        steps.change({ photos, layout, hasItems, loaded: true });
      });
    },
    later,
  };

  // One handler per event for the page's whole life, so that `off` finds the one `on` added.
  const handlers = rules.follows.map(([name, step]) => [name, () => step(steps)] as const);

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (live) return;
      live = true;
      for (const [name, handler] of handlers) deps.events.on(name, handler);
    },

    tabShown() {
      if (live) rules.tabShown(steps);
    },

    stop() {
      live = false;
      for (const [name, handler] of handlers) deps.events.off(name, handler);
    },
  };
}
