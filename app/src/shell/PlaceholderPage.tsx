// The start page of a tab whose screen is not built yet. It carries the tab's route name, so
// that the back button treats it as a tab's start page.

import type { ComponentType } from 'react';
import { Navbar, NavTitle, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { MenuLink } from '../ui/MenuLink';

export function placeholderPage(name: string, title: string, icon: string): ComponentType {
  function PlaceholderPage() {
    return (
      <Page name={name}>
        <Navbar>
          <MenuLink />
          <NavTitle>{title}</NavTitle>
        </Navbar>
        <EmptyState icon={icon} title="Nothing here yet" />
      </Page>
    );
  }
  PlaceholderPage.displayName = `PlaceholderPage(${name})`;
  return PlaceholderPage;
}
