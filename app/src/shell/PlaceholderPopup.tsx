// Stand-ins for the route popups whose screens are not built yet.

import type { ComponentType } from 'react';
import { Link, Navbar, NavLeft, NavTitle, Page, Popup } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';

/** The popup of a route whose screen is not built yet. */
export function placeholderPopup(className: string, title: string, icon: string): ComponentType {
  function PlaceholderPopup() {
    return (
      <Popup className={className} tabletFullscreen closeOnEscape>
        <Page>
          <Navbar>
            <NavLeft>
              <Link popupClose iconF7="xmark" aria-label="Close" />
            </NavLeft>
            <NavTitle>{title}</NavTitle>
          </Navbar>
          <EmptyState icon={icon} title="Nothing here yet" />
        </Page>
      </Popup>
    );
  }
  PlaceholderPopup.displayName = `PlaceholderPopup(${className})`;
  return PlaceholderPopup;
}
