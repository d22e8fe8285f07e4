// The buttons of the viewer's bottom bar: the heart, download and the share targets, acting on
// the quote on screen. Memoised, so that the viewer's frequent renders (opening, each swipe)
// skip them. The bar itself stays a direct child of the page, where the toolkit looks for it.

import { memo, type ReactNode } from 'react';
import { FacebookMark, InstagramMark, WhatsAppMark } from './brand_icons';
import type { QuoteViewerController } from './quote_viewer';

function ViewerButton({
  label,
  pressed,
  onClick,
  children,
}: {
  label: string;
  pressed?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="quote-viewer-button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={() => onClick()}
    >
      {children}
    </button>
  );
}

function Glyph({ name }: { name: string }) {
  return (
    <i className="icon f7-icons" aria-hidden="true">
      {name}
    </i>
  );
}

export const ViewerButtons = memo(function ViewerButtons({
  viewer,
  favorite,
}: {
  viewer: QuoteViewerController;
  favorite: boolean;
}) {
  return (
    <>
      <ViewerButton
        label={favorite ? 'Remove from favorites' : 'Add to favorites'}
        pressed={favorite}
        onClick={viewer.toggleFavorite}
      >
        <Glyph name={favorite ? 'heart_fill' : 'heart'} />
      </ViewerButton>
      <ViewerButton label="Download" onClick={viewer.download}>
        <Glyph name="arrow_down_to_line" />
      </ViewerButton>
      <ViewerButton label="Share to WhatsApp" onClick={viewer.shareToWhatsapp}>
        <WhatsAppMark />
      </ViewerButton>
      <ViewerButton label="Share to Facebook" onClick={viewer.shareToFacebook}>
        <FacebookMark />
      </ViewerButton>
      <ViewerButton label="Share to Instagram" onClick={viewer.shareToInstagram}>
        <InstagramMark />
      </ViewerButton>
      <ViewerButton label="Share" onClick={viewer.share}>
        <Glyph name="square_arrow_up" />
      </ViewerButton>
    </>
  );
});
