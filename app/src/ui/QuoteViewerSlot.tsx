// Where a list screen embeds its viewer. Nothing is fetched or rendered until the first tap on a
// tile of this list type; from then on the viewer stays mounted, so its report form keeps what
// was typed.

import { useEffect, useState } from 'react';
import type { ListType, PhotoEntry } from '../core/masonry';
import { useAppServices } from './app_services';
import { useLoadedView } from './use_loaded_view';

export function QuoteViewerSlot({ type, photos }: { type: ListType; photos: PhotoEntry[] }) {
  const { core, views } = useAppServices();
  const [openings, setOpenings] = useState(0);
  useEffect(() => core.quoteViewers.onOpen(type, () => setOpenings((n) => n + 1)), [core, type]);
  const Viewer = useLoadedView(openings > 0 ? views.loadQuoteViewer : undefined);
  if (!Viewer) return null;
  return <Viewer type={type} photos={photos} openings={openings} />;
}
