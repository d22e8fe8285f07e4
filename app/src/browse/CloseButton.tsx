// The navigation bar's close button of a full-screen popup.

import { Link, NavLeft } from 'framework7-react';

export function CloseButton() {
  return (
    <NavLeft>
      <Link popupClose iconF7="xmark" aria-label="Close" />
    </NavLeft>
  );
}
