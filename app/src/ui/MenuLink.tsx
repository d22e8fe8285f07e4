// The navigation bar's menu button, which opens the left panel.

import { Link, NavLeft } from 'framework7-react';
import { useAppServices } from './app_services';

export function MenuLink() {
  const { toolkit } = useAppServices();
  return (
    <NavLeft>
      <Link iconF7="bars" onClick={toolkit.openMenu} aria-label="Menu" />
    </NavLeft>
  );
}
