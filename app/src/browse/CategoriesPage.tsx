// The categories tab: a banner to the special categories above the grid of category cards.
// The list logic (once per run, cache then fresh) is the categories controller.

import { useRef, useState } from 'react';
import { Link, NavTitle, Navbar, Page } from 'framework7-react';
import type { Router } from 'framework7/types';
import { ScreenLoader } from '../ui/ScreenLoader';
import { useAppServices } from '../ui/app_services';
import { rearmLazyImages } from '../ui/grid/lazy_background';
import { createCategories } from './categories';
import { CATEGORY_GRID_CLASSES, SPECIAL_CATEGORY_PATH } from './category_paths';
import { CategoryCard } from './CategoryCard';
import { MenuLink } from '../ui/MenuLink';
import { useObservable } from '../ui/use_observable';
import './categories.css';

export interface CategoriesPageProps {
  /** Given by the toolkit to a routed page. */
  f7router?: Router.Router;
}

export function CategoriesPage({ f7router }: CategoriesPageProps) {
  const services = useAppServices();
  const contentRef = useRef<HTMLDivElement>(null);
  const [page] = useState(() =>
    createCategories({
      get: services.core.appService.get,
      logStore: services.logStore,
      config: services.core.config,
      rearmLazy: () => rearmLazyImages(contentRef.current),
    }),
  );
  const { categories } = useObservable(page);

  const openSpecial = () =>
    f7router?.navigate(SPECIAL_CATEGORY_PATH, { props: { router: f7router } });

  return (
    <Page name="category" hideNavbarOnScroll onPageTabShow={page.tabShown}>
      <Navbar>
        <MenuLink />
        <NavTitle>Categories</NavTitle>
      </Navbar>
      {categories === undefined ? (
        <ScreenLoader onNetworkBack={page.tabShown} />
      ) : (
        <div ref={contentRef} className="category-grid-block">
          <Link className="special-categories-banner" onClick={openSpecial}>
            Special Categories
          </Link>
          <div className={CATEGORY_GRID_CLASSES}>
            {categories.map((category, index) => (
              <CategoryCard
                key={`${String(category.id)}-${index}`}
                category={category}
                router={f7router}
              />
            ))}
          </div>
        </div>
      )}
    </Page>
  );
}
