// Where a list screen embeds its viewer. Nothing is fetched or rendered until the first tap on a
// tile of this list type; from then on the viewer stays mounted, so its report form keeps what
// was typed. Each tap is one opening, at the quote the tap announced.

import { useEffect, useRef, useState } from 'react';
import type { ListType, PhotoEntry } from '../core/masonry';
import { onQuoteTapped, startIndexOf } from '../core/quote_viewers';
import type { QuoteId } from '../core/quote_addresses';
import { slideSource } from '../core/sized_address';
import { useAppServices } from './app_services';
import { useLoadedView } from './use_loaded_view';

export function QuoteViewerSlot({ type, photos }: { type: ListType; photos: PhotoEntry[] }) {
  const { core, masonry, views } = useAppServices();
  const [opening, setOpening] = useState<{ count: number; id?: QuoteId; picture?: string }>({
    count: 0,
  });
  const photosRef = useRef(photos);
  photosRef.current = photos;
  useEffect(
    () =>
      onQuoteTapped(core.events, type, ({ id }) => {
        // The tapped picture is asked for at the tap, while the viewer still renders.
        const tapped = photosRef.current[startIndexOf(photosRef.current, id)];
        const picture = tapped && slideSource(tapped, masonry.getOriginalQuotesPath);
        if (picture) new Image().src = picture;
        setOpening(({ count }) => ({ count: count + 1, id, picture }));
      }),
    [core, masonry, type],
  );
  const Viewer = useLoadedView(opening.count > 0 ? views.loadQuoteViewer : undefined);
  if (!Viewer) return null;
  return (
    <Viewer
      type={type}
      photos={photos}
      openings={opening.count}
      tappedId={opening.id}
      tappedPicture={opening.picture}
    />
  );
}
