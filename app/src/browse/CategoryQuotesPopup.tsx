// The quotes of one category in a full-screen popup, with pull-to-refresh and infinite scroll.
// The list logic is the category quotes controller.

import { useRef, useState } from 'react';
import { NavTitle, Navbar, Page, Popup, View } from 'framework7-react';
import type { CategoryRecord } from '@solvane/protocol';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { useOffline } from '../ui/use_offline';
import { QuoteGrid } from '../ui/grid/QuoteGrid';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { createCategoryQuotes } from './category_quotes';
import { CloseButton } from './CloseButton';
import { useObservable } from '../ui/use_observable';
import { QuoteViewerSlot } from '../ui/QuoteViewerSlot';

export interface CategoryQuotesPopupProps {
  /** The route parameter. */
  category_id?: string;
  /** Given by a category card; absent when a notification link opened the popup. */
  category?: CategoryRecord;
}

export function CategoryQuotesPopup({ category_id, category }: CategoryQuotesPopupProps) {
  const services = useAppServices();
  const offline = useOffline();
  const gridRef = useRef<HTMLDivElement>(null);
  const [popup] = useState(() =>
    createCategoryQuotes({
      get: services.core.appService.get,
      hideSplash: services.hideSplash,
      config: services.core.config,
      masonry: services.masonry,
      categoryId: String(category_id ?? ''),
      category,
      rearmLazy: () => rearmLazyImages(gridRef.current),
    }),
  );
  const state = useObservable(popup);

  return (
    <Popup
      className="category-quotes-popup"
      tabletFullscreen
      closeOnEscape
      onPopupOpened={popup.opened}
      onPopupClosed={popup.closed}
    >
      <View>
        <Page
          ptr
          onPtrRefresh={(done: () => void) => popup.refresh(done)}
          infinite
          infinitePreloader={state.hasNextPage && !offline}
          onInfinite={popup.loadMore}
        >
          <Navbar>
            <CloseButton />
            {state.title ? <NavTitle>{state.title}</NavTitle> : null}
          </Navbar>
          {state.loaded ? (
            <div ref={gridRef}>
              <QuoteGrid type="category_quotes" layout={state.layout} version={state.version} />
            </div>
          ) : (
            <ScreenLoader onNetworkBack={popup.opened} />
          )}
          <QuoteViewerSlot type="category_quotes" photos={state.photos} />
        </Page>
      </View>
    </Popup>
  );
}
