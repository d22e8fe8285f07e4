// The special categories in a full-screen popup, with the same cards as the categories tab.
// The list logic (cache then fresh, dropped on close) is the special-categories controller.

import { useRef, useState } from 'react';
import { NavTitle, Navbar, Page, Popup, View } from 'framework7-react';
import type { Router } from 'framework7/types';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { CATEGORY_GRID_CLASSES } from './category_paths';
import { CategoryCard } from './CategoryCard';
import { CloseButton } from './CloseButton';
import { createSpecialCategories } from './special_categories';
import { useObservable } from '../ui/use_observable';
import './categories.css';

export interface SpecialCategoryPopupProps {
  /** The categories page's router, handed over by its banner; the cards navigate with it. */
  router?: Router.Router;
  /** Given by the toolkit to a routed popup: the router that opened it. */
  f7router?: Router.Router;
}

export function SpecialCategoryPopup({ router, f7router }: SpecialCategoryPopupProps) {
  const services = useAppServices();
  const contentRef = useRef<HTMLDivElement>(null);
  const [popup] = useState(() =>
    createSpecialCategories({
      get: services.core.appService.get,
      logStore: services.logStore,
      config: services.core.config,
      rearmLazy: () => rearmLazyImages(contentRef.current),
    }),
  );
  const { categories } = useObservable(popup);
  const cardRouter = router ?? f7router;

  return (
    <Popup
      className="special-category-popup"
      tabletFullscreen
      closeOnEscape
      onPopupOpened={popup.opened}
      onPopupClosed={popup.closed}
    >
      <View>
        <Page>
          <Navbar>
            <CloseButton />
            <NavTitle>Special Categories</NavTitle>
          </Navbar>
          {categories === undefined ? (
            <ScreenLoader onNetworkBack={popup.opened} />
          ) : (
            <div ref={contentRef} className="category-grid-block">
              <div className={CATEGORY_GRID_CLASSES}>
                {categories.map((category, index) => (
                  <CategoryCard
                    key={`${String(category.id)}-${index}`}
                    category={category}
                    router={cardRouter}
                  />
                ))}
              </div>
            </div>
          )}
        </Page>
      </View>
    </Popup>
  );
}
