// One category: its cover picture, lazily loaded over the category's colour, and its name.
// Opening it shows the category's quotes through the router the card was given.

import { useEffect, useMemo, useRef } from 'react';
import { Link } from 'framework7-react';
import type { Router } from 'framework7/types';
import type { CategoryRecord } from '@solvane/protocol';
import { getRandomColor } from '../core/utils';
import { useAppServices } from '../ui/app_services';
import { LAZY_CLASS, watchLazyBackground } from '../ui/grid/lazy_background';
import { categoryQuotePath, UNNAMED_CATEGORY_LABEL } from './category_paths';
import './categories.css';

export interface CategoryCardProps {
  category: CategoryRecord;
  /** The categories tab view's router, or the one the special-categories popup received. */
  router: Router.Router | undefined;
}

export function CategoryCard({ category, router }: CategoryCardProps) {
  const { masonry } = useAppServices();
  const { id, ext } = category;
  const name = typeof category.name === 'string' ? category.name : '';
  const url = useMemo(
    () => masonry.getCategoryImagePath(id, String(ext ?? '')),
    [masonry, id, ext],
  );
  const colour = useMemo(() => getRandomColor(id), [id]);
  const pictureRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const el = pictureRef.current;
    if (!el) return;
    return watchLazyBackground(el);
  }, [url]);

  const open = () => router?.navigate(categoryQuotePath(id), { props: { category } });

  return (
    <div className="category-cell">
      <Link
        className="category-card"
        onClick={open}
        aria-label={name ? undefined : UNNAMED_CATEGORY_LABEL}
      >
        <span
          className="category-card-image"
          style={{ backgroundColor: colour }}
          aria-hidden="true"
        >
          <span
            ref={pictureRef}
            className={`category-card-picture ${LAZY_CLASS}`}
            data-background={url}
          />
        </span>
        <span className="category-card-name">{name}</span>
      </Link>
    </div>
  );
}
