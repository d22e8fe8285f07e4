// The viewer's title bar: back, the counter (empty until the slider has started) and the link
// to the report sheet. Memoised, so that the viewer's frequent renders skip it; the page puts it
// at the screen's top edge as a child of its "fixed" slot.

import { memo } from 'react';
import { Link, NavLeft, NavRight, NavTitle, Navbar } from 'framework7-react';

export const ViewerNavbar = memo(function ViewerNavbar({
  counter,
  onBack,
  onMore,
}: {
  /** The page's slot for what it places outside its scrolling content. */
  slot: 'fixed';
  counter: string;
  onBack: () => void;
  onMore: () => void;
}) {
  return (
    <Navbar>
      <NavLeft>
        <Link iconF7="chevron_left" aria-label="Back" onClick={onBack} />
      </NavLeft>
      <NavTitle aria-live="polite">{counter}</NavTitle>
      <NavRight>
        <Link iconF7="ellipsis_vertical" aria-label="More" onClick={onMore} />
      </NavRight>
    </Navbar>
  );
});
