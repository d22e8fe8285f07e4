// The left panel comes after the first screen: its component, the toolkit's panel and their
// styles are fetched once start-up has settled. A menu tap before then fetches them at once and
// opens the panel as soon as it is on the page.

import { useEffect, useState, type ComponentType } from 'react';
import { memoUntilFailure } from '../core/memo_until_failure';
import { useLateView } from '../ui/use_late_view';
import { loadPanelComponent } from './components';
import { afterStart, onEarlyMenuTap } from './lazy_toolkit';

export interface LeftPanelViewProps {
  /** Open the panel as soon as it is on the page: a menu tap came before it. */
  openAtOnce: boolean;
}

type LeftPanelView = ComponentType<LeftPanelViewProps>;

const loadLeftPanel = memoUntilFailure((): Promise<LeftPanelView> =>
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
