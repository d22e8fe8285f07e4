// One ColumnLayout as a row of columns of tiles. Only the tiles near the visible band are in
// the DOM: every tile's place follows from the heights before it, so a spacer above and below
// each column's rendered slice keeps the column exactly as tall as all its tiles, and the DOM
// does not grow with the list. The pictures in view are asked for as the tiles are committed.

import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { QuoteRecord } from '@solvane/protocol';
import type { ColumnLayout, ListType } from '../../core/masonry';
import { useAppServices } from '../app_services';
import { GridItem } from './GridItem';
import { columnWidth, shownColumns } from './grid_columns';
import { columnOffsets, renderSpan, sliceOf, type Span } from './grid_window';
import { loadVisibleNow, scrollRootOf } from './lazy_background';
import './quote_grid.css';

export interface QuoteGridProps {
  type: ListType;
  layout: ColumnLayout;
  /** Bumped by the page after `arrange` grew `layout` in place. */
  version: number;
  /** The page content that scrolls; default: the closest page content. */
  scrollRoot?: HTMLElement | null;
  /** The download list's delete button. */
  onDelete?: (quote: QuoteRecord) => void;
  /** Told once the tiles of `version` have been on screen for a frame. */
  onPainted?: (grid: HTMLElement, version: number) => void;
}

/** Rendered beyond the visible band, in viewport heights, on each side. */
const OVERSCAN_VIEWPORTS = 1;
const MIN_OVERSCAN = 400;

function visibleBand(grid: Element, root: Element | null): Span {
  const gridTop = grid.getBoundingClientRect().top;
  const rootTop = root ? root.getBoundingClientRect().top : 0;
  const height = root ? root.clientHeight : window.innerHeight;
  return { top: rootTop - gridTop, bottom: rootTop - gridTop + height };
}

function firstSpan(): Span {
  const height = typeof window === 'undefined' ? 800 : window.innerHeight;
  return { top: -height, bottom: 2 * height };
}

export function QuoteGrid({
  type,
  layout,
  version,
  scrollRoot,
  onDelete,
  onPainted,
}: QuoteGridProps) {
  const { masonry } = useAppServices();
  const [tablet] = useState(() => masonry.isTablet());
  const gridRef = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<Element | null | undefined>(scrollRoot);
  const [span, setSpan] = useState<Span>(firstSpan);
  const updateRef = useRef<() => void>(undefined);
  const scrollerRef = useRef<Element | null>(null);
  const onPaintedRef = useRef(onPainted);
  useLayoutEffect(() => {
    onPaintedRef.current = onPainted;
  });

  // `arrange` grows the layout's lists in place; `version` tells that it did.
  const columns = useMemo(
    () =>
      shownColumns(layout, tablet).map((column) => ({
        ...column,
        offsets: columnOffsets(column.records.map((r) => r.h)),
      })),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- version marks in-place growth
    [layout, version, tablet],
  );

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const scroller = scrollRoot !== undefined ? scrollRoot : scrollRootOf(grid);
    setRoot(scroller);
    scrollerRef.current = scroller;
    const update = () => {
      const view = visibleBand(grid, scroller);
      // A hidden page has no visible band; keep what was rendered for when it shows again.
      if (view.bottom <= view.top) return;
      const overscan = Math.max(MIN_OVERSCAN, (view.bottom - view.top) * OVERSCAN_VIEWPORTS);
      setSpan((previous) => renderSpan(view, previous, overscan));
    };
    updateRef.current = update;
    update();
    const target: EventTarget = scroller ?? window;
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    // Also catches the page content getting its size when a hidden page shows.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    if (scroller) resized?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      resized?.disconnect();
    };
  }, [scrollRoot]);

  useLayoutEffect(() => {
    // A replaced or shortened list may move the grid under the view without a scroll event.
    updateRef.current?.();
    const grid = gridRef.current;
    if (!grid) return;
    loadVisibleNow(grid, scrollerRef.current);
    if (!columns.length || !onPaintedRef.current) return;
    // The first frame runs before the tiles are painted, the second after.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => onPaintedRef.current?.(grid, version));
    });
    return () => cancelAnimationFrame(frame);
  }, [columns, version]);

  const width = columnWidth(tablet);
  return (
    <div ref={gridRef} className="quote-grid">
      {columns.map(({ key, records, offsets }) => {
        const slice = sliceOf(offsets, span);
        return (
          <div key={key} className="quote-grid-column" style={{ width }}>
            <div key="before" style={{ height: slice.before }} />
            {records.slice(slice.start, slice.end).map((record, i) => (
              <GridItem
                key={slice.start + i}
                data={record}
                type={type}
                scrollRoot={root}
                onDelete={onDelete}
              />
            ))}
            <div key="after" style={{ height: slice.after }} />
          </div>
        );
      })}
    </div>
  );
}
