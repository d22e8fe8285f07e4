// One slide: the zoomable picture, when the slide is near the one on screen, and a spinner
// there until the picture has come.

import { memo } from 'react';
import { Preloader } from 'framework7-react';
import type { PhotoEntry } from '../core/masonry';

export const ViewerSlide = memo(function ViewerSlide({
  entry,
  src,
  loaded,
  index,
  onLoaded,
  label,
}: {
  entry: PhotoEntry;
  src: string | undefined;
  loaded: boolean;
  index: number;
  onLoaded: (index: number) => void;
  label: string;
}) {
  const onLoad = () => onLoaded(index);
  const w = Number(entry.w) || undefined;
  const h = Number(entry.h) || undefined;
  return (
    <div className="swiper-slide quote-viewer-slide">
      <div className="swiper-zoom-container">
        {src && (
          <img
            src={src}
            alt={label}
            width={w}
            height={h}
            decoding="async"
            onLoad={onLoad}
            // A picture that cannot come ends its spinner too; the slide then stays empty.
            onError={onLoad}
          />
        )}
      </div>
      {/* Only a slide near the one on screen spins: a spinner is an endless animation, and
          thousands of them in a long list would keep the page busy on every frame. */}
      {src && !loaded && <Preloader className="quote-viewer-spinner" />}
    </div>
  );
});
