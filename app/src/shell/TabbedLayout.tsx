// The tabbed layout: the left panel, and the five tab views as the slides of a horizontal
// slider with the tab bar at the bottom. The views are the slides themselves, and their
// container is also the toolkit's tabs container, so that tab links show them.

import type { Ref } from 'react';
import { Link, Toolbar, ToolbarPane, View, Views } from 'framework7-react';
import { LazyLeftPanel } from './lazy_left_panel';
import { HOME_VIEW_ID, TAB_SLIDER_CLASS, TAB_VIEWS } from './tab_views';

export interface TabbedLayoutProps {
  /** The slider's element; the slider is created on it once the toolkit is ready. */
  sliderRef: Ref<HTMLDivElement>;
}

// The toolkit hands `role` on to the element though its props types leave it out.
const navigationRole = { role: 'navigation' };

export function TabbedLayout({ sliderRef }: TabbedLayoutProps) {
  return (
    <>
      <LazyLeftPanel />
      <Views className="safe-areas">
        <Toolbar tabbar icons bottom {...navigationRole} aria-label="Tabs">
          <ToolbarPane>
            {TAB_VIEWS.map((view) => (
              <Link
                key={view.id}
                tabLink={`#${view.id}`}
                tabLinkActive={view.id === HOME_VIEW_ID}
                iconF7={view.icon}
                text={view.label}
                aria-label={view.label}
              />
            ))}
          </ToolbarPane>
        </Toolbar>
        <div ref={sliderRef} className={`${TAB_SLIDER_CLASS} tabs`} role="main">
          {TAB_VIEWS.map((view) => (
            <View
              key={view.id}
              id={view.id}
              main={view.id === HOME_VIEW_ID}
              tab
              tabActive={view.id === HOME_VIEW_ID}
              url={view.url}
            />
          ))}
        </div>
      </Views>
    </>
  );
}
