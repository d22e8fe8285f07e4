// The downloaded tab: the quotes recorded by the viewer's download button, as a grid with a
// delete button on each tile and a viewer of its own. The list logic is the downloaded controller.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { QuoteRecord } from '@solvane/protocol';
import { NavTitle, Navbar, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { MenuLink } from '../ui/MenuLink';
import { QuoteViewerSlot } from '../ui/QuoteViewerSlot';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { QuoteGrid } from '../ui/grid/QuoteGrid';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { useObservable } from '../ui/use_observable';
import { createDownloadedPage } from './downloaded';

const { noDownloads } = EMPTY_STATE_USES;

export function DownloadedPage() {
  const { core, masonry } = useAppServices();
  const gridRef = useRef<HTMLDivElement>(null);
  const [page] = useState(() =>
    createDownloadedPage({
      downloads: core.downloads,
      events: core.events,
      confirmDialog: core.feedback.confirmDialog,
      masonry,
      rearmLazy: () => rearmLazyImages(gridRef.current),
    }),
  );
  const state = useObservable(page);
  // One function for the whole run, so that the tiles are not drawn again for a new one.
  const onDelete = useCallback((quote: QuoteRecord) => page.askDelete(quote.id), [page]);

  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);

  let content;
  if (state.hasItems)
    content = (
      <div ref={gridRef}>
        <QuoteGrid
          type="download"
          layout={state.layout}
          version={state.version}
          onDelete={onDelete}
        />
      </div>
    );
  else if (state.loaded)
    content = (
      <EmptyState icon={noDownloads.icon} title={noDownloads.title} desc={noDownloads.desc} />
    );
  else content = <ScreenLoader />;

  return (
    <Page name="downloaded" hideNavbarOnScroll onPageTabShow={page.tabShown}>
      <Navbar>
        <MenuLink />
        <NavTitle>Your Downloaded</NavTitle>
      </Navbar>
      {content}
      <QuoteViewerSlot type="download" photos={state.photos} />
    </Page>
  );
}
