// The left panel comes after the first screen: its component, the toolkit's panel and their
// styles are fetched once start-up has settled. A menu tap before then fetches them at once and
// opens the panel as soon as it is on the page.

import { useEffect, useState, type ComponentType } from 'react';
import { useLateView } from '../ui/use_late_view';
import { loadPanelComponent } from './components';
import { afterStart, onEarlyMenuTap } from './lazy_toolkit';

export interface LeftPanelViewProps {
  /** Open the panel as soon as it is on the page: a menu tap came before it. */
  openAtOnce: boolean;
}

type LeftPanelView = ComponentType<LeftPanelViewProps>;

let view: Promise<LeftPanelView> | undefined;

function loadLeftPanel(): Promise<LeftPanelView> {
  view ??= loadPanelComponent()
    .then(() => import('./LeftPanel'))
    .then((m) => m.LeftPanel)
    .catch((error: unknown) => {
      view = undefined;
      throw error;
    });
  return view;
}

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
