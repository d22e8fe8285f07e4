// A page with nothing but one quote grid in a scrolling page content, for the scrolling bench.
// `?n=` sets the number of tiles; `?noimg` leaves the tiles without pictures and `?nofade`
// turns the fade-in off, to tell their costs apart. Every tile has its own picture address, so
// each goes through the lazy loader and its fade like a real one.

import { createRoot } from 'react-dom/client';
import type { QuoteRecord } from '@solvane/protocol';
import { createAppEvents } from '../src/core/app_events';
import { createMasonry, freshLayout, type PhotoEntry } from '../src/core/masonry';
import { AppServicesContext, type AppServices } from '../src/ui/app_services';
import { QuoteGrid } from '../src/ui/grid/QuoteGrid';
import { createMemoryState } from '../src/core/testing/memory_state';

const query = new URLSearchParams(window.location.search);
const count = Number(query.get('n') ?? 40);
const noimg = query.has('noimg');
if (query.has('nofade')) {
  document.head.insertAdjacentHTML('beforeend', '<style>.lazy-fade-in{animation:none}</style>');
}
const HEIGHTS = [1080, 1350, 1920];

// Served by the bench under a distinct address per tile, so each is fetched and decoded once.
const picture = (i: number) => `./picture/${i}.png`;

const records: QuoteRecord[] = Array.from({ length: count }, (_, i) => ({
  id: noimg ? 0 : 100_000 - i,
  ext: 'png',
  width: 1080,
  height: HEIGHTS[i % HEIGHTS.length]!,
  image: noimg ? undefined : picture(i),
  text: `Quote number ${i + 1}`,
  author: 'Bench',
}));

const masonry = createMasonry({
  innerWidth: () => window.innerWidth,
  config: { cdn2: 'https://cdn.test/', quote_ptrn: 'thumb_id_norrand' },
  stored: createMemoryState().persisted,
});
const layout = freshLayout();
const photos: PhotoEntry[] = [];
masonry.arrange(records, photos, layout);

const services = {
  core: { events: createAppEvents() },
  masonry,
} as unknown as AppServices;

createRoot(document.getElementById('app')!).render(
  <AppServicesContext.Provider value={services}>
    <div className="page-content" id="scroller">
      <QuoteGrid type="home" layout={layout} version={1} />
    </div>
  </AppServicesContext.Provider>,
);
