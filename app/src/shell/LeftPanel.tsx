// The side panel of the tabbed layout, opened by the menu buttons of the tab pages; it becomes
// the app's menu, hence a navigation landmark.

import { Panel } from 'framework7-react';

// The toolkit hands `role` on to the element though its props types leave it out.
const navigationRole = { role: 'navigation' };

export function LeftPanel() {
  return <Panel left cover {...navigationRole} aria-label="Menu" />;
}
