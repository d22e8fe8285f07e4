// One tile: exactly `h` pixels high, its quote's colour until the picture has loaded, the
// picture as a lazily loaded background, and for the downloaded list a delete button.

import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { QuoteRecord } from '@solvane/protocol';
import type { ListType } from '../../core/masonry';
import { getRandomColor } from '../../core/utils';
import { useAppServices } from '../app_services';
import { LAZY_CLASS, watchLazyBackground } from './lazy_background';
import { tileLabel } from './tile_label';

export interface GridItemProps {
  data: QuoteRecord;
  type: ListType;
  /** The container the grid scrolls in; default: the page content holding the tile. */
  scrollRoot?: Element | null;
  onDelete?: (quote: QuoteRecord) => void;
}

export const DELETE_QUOTE_LABEL = 'Delete quote';

export const GridItem = memo(function GridItem({
  data,
  type,
  scrollRoot,
  onDelete,
}: GridItemProps) {
  const { core, masonry } = useAppServices();
  // The quality setting is read when the tile gets its record, not on every render.
  const url = useMemo(() => masonry.tileImagePath(data), [masonry, data]);
  const colour = useMemo(() => getRandomColor(data.id), [data.id]);
  const pictureRef = useRef<HTMLSpanElement>(null);
  const [loadedUrl, setLoadedUrl] = useState<string>();

  // Armed as the tile is committed, not after the frame: the grid then starts the pictures in
  // view at once (see QuoteGrid), and a picture fetched before shows in the tile's first frame.
  useLayoutEffect(() => {
    const el = pictureRef.current;
    if (!el || !url) return;
    return watchLazyBackground(el, { root: scrollRoot, onLoad: () => setLoadedUrl(url) });
  }, [url, scrollRoot]);

  // The viewers of this list type open at the quote the announcement carries.
  const open = () => core.events.emit('clikableQuote', { id: data.id, ext: data.ext, type });
  const loaded = url !== undefined && loadedUrl === url;

  return (
    <div className="quote-tile" data-id={data.id} style={{ height: Math.max(0, data.h ?? 0) }}>
      {!loaded && <div className="quote-tile-overlay" style={{ backgroundColor: colour }} />}
      <button type="button" className="quote-tile-open" onClick={open}>
        <span
          ref={pictureRef}
          className={`quote-tile-picture ${LAZY_CLASS}`}
          data-background={url}
          role="img"
          aria-label={tileLabel(data)}
        />
      </button>
      {type === 'download' && onDelete && (
        <button
          type="button"
          className="quote-tile-delete"
          aria-label={DELETE_QUOTE_LABEL}
          onClick={() => onDelete(data)}
        >
          <i className="icon f7-icons" aria-hidden="true">
            trash
          </i>
        </button>
      )}
    </div>
  );
});
