// The left panel comes after the first screen: its component, the toolkit's panel and their
// styles are fetched once start-up has settled. A menu tap before then fetches them at once and
// opens the panel as soon as it is on the page.

import { useEffect, useState } from 'react';
import { memoUntilFailure } from '../core/memo_until_failure';
import { useLateView } from '../ui/use_late_view';
import { loadPanelComponent } from './components';
import { afterStart, onEarlyMenuTap } from './lazy_toolkit';

// The panel's props come with its module's type: this file only imports the panel, so the two
// files do not depend on each other.
const loadLeftPanel = memoUntilFailure(() =>
  loadPanelComponent()
    .then(() => import('./LeftPanel'))
    .then((m) => m.LeftPanel),
);

export function LazyLeftPanel() {
  const panel = useLateView(afterStart, loadLeftPanel, 'menu');
  const [openAtOnce, setOpenAtOnce] = useState(false);
  const { now } = panel;
  useEffect(
    () =>
      onEarlyMenuTap(() => {
        setOpenAtOnce(true);
        now();
      }),
    [now],
  );
  const View = panel.view;
  return View ? <View openAtOnce={openAtOnce} /> : null;
}
