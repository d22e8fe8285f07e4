// Which viewer a tile tap opens. A tap first announces its quote on the event bus (every viewer
// records that id) and then asks for the viewer of the tile's list type; the embedding screens
// listen for their own type.

import type { AppEvents } from './app_events';
import { CLIKABLE_QUOTE } from './app_event_names';
import type { ListType, PhotoEntry } from './masonry';
import type { QuoteId } from './quote_addresses';

export interface QuoteViewers {
  /** The id of the last announced tap; every viewer records every announcement alike. */
  readonly tappedId: QuoteId | undefined;
  open(type: ListType): void;
  /** Returns the function that stops listening. */
  onOpen(type: ListType, handler: () => void): () => void;
}

export function createQuoteViewers(events: Pick<AppEvents, 'on'>): QuoteViewers {
  let tappedId: QuoteId | undefined;
  const handlers = new Map<ListType, Set<() => void>>();
  events.on(CLIKABLE_QUOTE, (quote?: unknown) => {
    const id = (quote as { id?: QuoteId } | undefined)?.id;
    if (id !== undefined) tappedId = id;
  });
  return {
    get tappedId() {
      return tappedId;
    },
    open(type) {
      for (const handler of [...(handlers.get(type) ?? [])]) handler();
    },
    onOpen(type, handler) {
      let set = handlers.get(type);
      if (!set) handlers.set(type, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}

/** The index of the last entry with `id`, or 0 when there is none. */
export function startIndexOf(photos: readonly PhotoEntry[], id: PhotoEntry['id'] | undefined) {
  if (id === undefined) return 0;
  for (let i = photos.length - 1; i >= 0; i--) if (String(photos[i]?.id) === String(id)) return i;
  return 0;
}
