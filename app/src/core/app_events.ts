// The app-wide named-event bus. Emitters and listeners live in different features, so the map
// below is the one list of the app's events with what each carries: a misspelt name or a wrong
// payload fails the typecheck instead of failing silently. Handlers run synchronously, in the
// order they were added.

import type { ListType } from './masonry';
import type { QuoteId } from './quote_addresses';

/** A grid tile was tapped: the quote, and the list whose viewer opens at it. */
export interface TappedQuote {
  id: QuoteId;
  ext: string | undefined;
  type: ListType;
}

/** The tab element the UI toolkit announces; only its id is read. */
export interface ShownTab {
  readonly id: string;
}

export interface AppEventMap {
  /** The left panel asks the app root to slide to a tab view. */
  openHome: void;
  openCat: void;
  openFav: void;
  openDown: void;
  openNoti: void;
  /** The UI toolkit's announcement that a tab became visible. */
  tabShow: ShownTab;
  /** Rebuild the favorites grid (favorites changed, or the favorites tab shows). */
  refreshFav: void;
  /** Rebuild the downloaded grid (a download was added, or the downloaded tab shows). */
  downloadedImages: void;
  /** Rebuild the downloaded grid after a download was removed. */
  downloadedDeleteImages: void;
  /** The notifications tab shows. */
  refreshNotification: void;
  /** A grid tile was tapped. The spelling is the event's historical name. */
  clikableQuote: TappedQuote;
  /** An interstitial is over, or none could be shown. */
  exitAdDismiss: void;
}

export type AppEventName = keyof AppEventMap;

/** The events that carry nothing. */
export type SignalName = {
  [N in AppEventName]: AppEventMap[N] extends void ? N : never;
}[AppEventName];

type Payload<N extends AppEventName> = AppEventMap[N] extends void ? [] : [data: AppEventMap[N]];

export type EventHandler<N extends AppEventName> = (...data: Payload<N>) => void;

export interface AppEvents {
  emit<N extends AppEventName>(name: N, ...data: Payload<N>): void;
  /** Returns the function that removes this handler again. */
  on<N extends AppEventName>(name: N, handler: EventHandler<N>): () => void;
  /** Without a handler, removes every listener of the event. */
  off<N extends AppEventName>(name: N, handler?: EventHandler<N>): void;
}

type AnyHandler = (...data: unknown[]) => void;

export function createAppEvents(): AppEvents {
  const listeners = new Map<AppEventName, AnyHandler[]>();
  const off = (name: AppEventName, handler?: AnyHandler) => {
    if (!handler) listeners.delete(name);
    else
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((h) => h !== handler),
      );
  };
  return {
    emit(name, ...data) {
      for (const handler of [...(listeners.get(name) ?? [])]) handler(...data);
    },
    on(name, handler) {
      const any = handler as AnyHandler;
      listeners.set(name, [...(listeners.get(name) ?? []), any]);
      return () => off(name, any);
    },
    off(name, handler) {
      off(name, handler as AnyHandler | undefined);
    },
  };
}
