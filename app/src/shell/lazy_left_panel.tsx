// The left panel comes after the first screen: its component, the toolkit's panel and their
// styles are fetched once start-up has settled. A menu tap before then fetches them at once and
// opens the panel as soon as it is on the page.

import { useEffect, useState, type ComponentType } from 'react';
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
  const [panel, setPanel] = useState<{ view: LeftPanelView }>();
  const [openAtOnce, setOpenAtOnce] = useState(false);
  useEffect(() => {
    let live = true;
    const show = (open: boolean) =>
      loadLeftPanel().then(
        (loaded) => {
          if (!live) return;
          setPanel((shown) => shown ?? { view: loaded });
          if (open) setOpenAtOnce(true);
        },
        (error: unknown) => console.error('The menu could not be loaded', error),
      );
    void afterStart().then(() => {
      if (live) void show(false);
    });
    const stopHearing = onEarlyMenuTap(() => void show(true));
    return () => {
      live = false;
      stopHearing();
    };
  }, []);
  if (!panel) return null;
  const View = panel.view;
  return <View openAtOnce={openAtOnce} />;
}
