// The left panel comes after the first screen: its component, the toolkit's panel and their
// styles are fetched once start-up has settled. A menu tap before then fetches them at once and
// opens the panel as soon as it is on the page.

import { useEffect, useState, type ComponentType } from 'react';
import { f7 } from 'framework7-react';
import type { LazyToolkit } from '../ui/lazy_toolkit';
import { loadPanelComponent, loadSearchbarComponent } from './components';
import { whenIdle } from './idle_prefetch';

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

const menuTaps = new Set<() => void>();
const LEFT = '.panel-left';

const afterStart = () => new Promise<void>((resolve) => whenIdle(resolve));

export const lazyToolkit: LazyToolkit = {
  afterStart,
  loadSearchbar: loadSearchbarComponent,
  openMenu() {
    const toolkit = f7 as typeof f7 | undefined;
    if (toolkit?.panel?.get(LEFT)) toolkit.panel.open(LEFT);
    else for (const tap of menuTaps) tap();
  },
};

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
    const onTap = () => void show(true);
    menuTaps.add(onTap);
    return () => {
      live = false;
      menuTaps.delete(onTap);
    };
  }, []);
  if (!panel) return null;
  const View = panel.view;
  return <View openAtOnce={openAtOnce} />;
}
