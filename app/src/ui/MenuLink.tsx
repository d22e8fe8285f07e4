// The navigation bar's menu button, which opens the left panel.

import { Link, NavLeft } from 'framework7-react';

export function MenuLink() {
  return (
    <NavLeft>
      <Link iconF7="bars" panelOpen="left" aria-label="Menu" />
    </NavLeft>
  );
}
