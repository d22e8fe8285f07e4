// A popup's list, on every opening: the cached list at once, then the server's.
//
// The cache read and the request run side by side. Once the server's list is shown, a cache
// read that completes later is ignored, so an older list never replaces a newer one. Each
// opening has its own number, so nothing that belongs to an earlier opening changes the popup
// after it was closed.

import { realLater, type Later } from './later';
import type { LogStore } from './log_store';
import type { GetRequest } from './request_options';

/** What the popup makes of the server's answer. */
export interface FreshList<T> {
  /** Shown in place of what is showing; undefined takes the list down (the loader shows). */
  show: T | undefined;
  /** Written to the cache for the next opening; undefined leaves the cache as it is. */
  keep?: unknown;
}

export interface PopupListSource<T> {
  /** The cache key, which is also the request's name; read at each opening. */
  key(): string;
  /** The list a cache entry holds; undefined when it holds none, and then nothing changes. */
  fromCache(cached: unknown): T | undefined;
  /** An answer that gives undefined counts as no answer: what is shown and cached stays. */
  fromServer(answer: unknown): FreshList<T> | undefined;
}

export interface PopupListDeps<T> {
  get: GetRequest;
  logStore: Pick<LogStore, 'get' | 'set'>;
  /** Puts a list on the popup; undefined when it is dropped. */
  show(list: T | undefined): void;
  /** Runs `rearmMs` after each list shown, unless the popup was closed meanwhile. */
  rearmLazy?: () => void;
  rearmMs?: number;
  later?: Later;
}

export interface PopupList {
  /** The popup's opened event. */
  opened(): void;
  /** The popup's closed event: the list is dropped. */
  closed(): void;
}

export function createPopupList<T>(deps: PopupListDeps<T>, source: PopupListSource<T>): PopupList {
  const later = deps.later ?? realLater;
  let opening = 0;

  const load = (mine: number) => {
    if (mine !== opening) return;
    const key = source.key();
    const show = (list: T | undefined) => {
      deps.show(list);
      const { rearmLazy } = deps;
      if (!rearmLazy) return;
      later(deps.rearmMs ?? 0, () => {
        if (mine === opening) rearmLazy();
      });
    };
    let freshShown = false;
    void deps.logStore.get(key, (cached) => {
      if (mine !== opening || freshShown) return;
      const list = source.fromCache(cached);
      if (list !== undefined) show(list);
    });
    deps.get({
      name: key,
      success(answer) {
        if (mine !== opening) return;
        const fresh = source.fromServer(answer);
        if (!fresh) return;
        freshShown = true;
        if (fresh.keep !== undefined) void deps.logStore.set(key, fresh.keep);
        show(fresh.show);
      },
    });
  };

  return {
    opened() {
      const mine = ++opening;
      // At the next turn of the event loop, once the opening has settled.
      later(0, () => load(mine));
    },

    closed() {
      opening++;
      deps.show(undefined);
    },
  };
}
