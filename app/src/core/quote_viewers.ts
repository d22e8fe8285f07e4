// Which viewer a tile tap opens. A tap announces its quote and its list type on the event bus;
// every viewer hears it, and the viewers of that list type open at the tapped quote.

import type { AppEvents, TappedQuote } from './app_events';
import type { ListType, PhotoEntry } from './masonry';

/** Runs `open` for each tap on a tile of `type`; returns the function that stops listening. */
export function onQuoteTapped(
  events: Pick<AppEvents, 'on'>,
  type: ListType,
  open: (quote: TappedQuote) => void,
): () => void {
  return events.on('clikableQuote', (quote) => {
    if (quote.type === type) open(quote);
  });
}

/** The index of the last entry with `id`, or 0 when there is none. */
export function startIndexOf(photos: readonly PhotoEntry[], id: PhotoEntry['id'] | undefined) {
  if (id === undefined) return 0;
  for (let i = photos.length - 1; i >= 0; i--) if (String(photos[i]?.id) === String(id)) return i;
  return 0;
}
