// The maker's other apps, the popup of the "/other_apps/" route. Being built.

import { Navbar, NavTitle, Page, Popup } from 'framework7-react';

export function OtherAppsPopup() {
  return (
    <Popup className="other-apps-popup">
      <Page>
        <Navbar>
          <NavTitle>Our Other Apps</NavTitle>
        </Navbar>
      </Page>
    </Popup>
  );
}
