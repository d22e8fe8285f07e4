// The daily reminders, the popup of the "/remainder/" route. Being built.

import { Navbar, NavTitle, Page, Popup } from 'framework7-react';

export function RemindersPopup() {
  return (
    <Popup className="reminders-popup">
      <Page>
        <Navbar>
          <NavTitle>Manage Reminder</NavTitle>
        </Navbar>
      </Page>
    </Popup>
  );
}
