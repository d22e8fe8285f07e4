// The fifth tab: the maker's messages. Being built.

import { Navbar, NavTitle, Page } from 'framework7-react';
import { MenuLink } from '../ui/MenuLink';
import { ScreenLoader } from '../ui/ScreenLoader';

export function NotificationsPage() {
  return (
    <Page name="notification">
      <Navbar>
        <MenuLink />
        <NavTitle>Recent Notifications</NavTitle>
      </Navbar>
      <ScreenLoader />
    </Page>
  );
}
