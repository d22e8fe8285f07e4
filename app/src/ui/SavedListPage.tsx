// A tab of quotes saved on the device: the grid of its saved-list controller with a viewer of
// its own, the empty panel or the loader. Each list brings its controller, texts and list type.

import { useCallback, useEffect, useRef, useState } from 'react';
import type { QuoteRecord } from '@solvane/protocol';
import { NavTitle, Navbar, Page } from 'framework7-react';
import type { ListType } from '../core/masonry';
import type { SavedListController } from '../core/saved_list';
import { EmptyState } from './EmptyState';
import type { EmptyStateUse } from './empty_state_uses';
import { MenuLink } from './MenuLink';
import { QuoteViewerSlot } from './QuoteViewerSlot';
import { ScreenLoader } from './ScreenLoader';
import { useAppServices, type AppServices } from './app_services';
import { QuoteGrid } from './grid/QuoteGrid';
import { rearmLazyImages } from './grid/lazy_background';
import { useObservable } from './use_observable';

export interface SavedListPageProps<C extends SavedListController> {
  /** The toolkit page's name. */
  name: string;
  title: string;
  /** The list type of the grid's tiles and of the viewer they open. */
  type: ListType;
  empty: EmptyStateUse;
  /** Makes the page's controller, once per page. */
  create(services: AppServices, rearmLazy: () => void): C;
  /** A tile's delete button, on lists that have one. */
  onDelete?: (page: C, quote: QuoteRecord) => void;
}

export function SavedListPage<C extends SavedListController>({
  name,
  title,
  type,
  empty,
  create,
  onDelete,
}: SavedListPageProps<C>) {
  const services = useAppServices();
  const gridRef = useRef<HTMLDivElement>(null);
  const [page] = useState(() => create(services, () => rearmLazyImages(gridRef.current)));
  const state = useObservable(page);
  // One function for the whole run, so that the tiles are not drawn again for a new one.
  const deleteTile = useCallback((quote: QuoteRecord) => onDelete?.(page, quote), [page, onDelete]);

  useEffect(() => {
    page.start();
    return () => page.stop();
  }, [page]);

  let content;
  if (state.hasItems)
    content = (
      <div ref={gridRef}>
        <QuoteGrid
          type={type}
          layout={state.layout}
          version={state.version}
          onDelete={onDelete && deleteTile}
        />
      </div>
    );
  else if (state.loaded)
    content = <EmptyState icon={empty.icon} title={empty.title} desc={empty.desc} />;
  else content = <ScreenLoader />;

  return (
    <Page name={name} hideNavbarOnScroll onPageTabShow={page.tabShown}>
      <Navbar>
        <MenuLink />
        <NavTitle>{title}</NavTitle>
      </Navbar>
      {content}
      <QuoteViewerSlot type={type} photos={state.photos} />
    </Page>
  );
}
