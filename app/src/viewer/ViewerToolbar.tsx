// The viewer's bottom bar: the heart, download and the share targets, acting on the quote on
// screen. Memoised, so that the viewer's frequent renders (opening, each swipe) skip it; the page
// puts it at the screen's bottom edge as a child of its "fixed" slot.

import { memo, type ReactNode } from 'react';
import { Toolbar } from 'framework7-react';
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

export const ViewerToolbar = memo(function ViewerToolbar({
  viewer,
  favorite,
}: {
  /** The page's slot for what it places outside its scrolling content. */
  slot: 'fixed';
  viewer: QuoteViewerController;
  favorite: boolean;
}) {
  return (
    <Toolbar bottom className="quote-viewer-actions">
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
    </Toolbar>
  );
});
