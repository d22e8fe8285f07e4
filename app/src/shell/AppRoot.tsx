// The root of the screen: the toolkit's app with its parameters and routes, in the layout the
// network check chose at start. Once the toolkit is ready the tab views are joined to the tab
// bar, then start-up is handed the app.

import { useEffect, useRef, useState } from 'react';
import type Framework7 from 'framework7/lite';
import { App, View, f7ready } from 'framework7-react';
import { MessageDeviceContext, type MessageDevice } from '../screens/message_device';
import { AppServicesContext, type AppServices } from '../ui/app_services';
import { createAppParams } from './app_params';
import { ROUTES } from './routes';
import { ShellServicesContext, type ShellServices } from './shell_services';
import { chooseStartLayout } from './start_layout';
import { connectFramework7TabViews } from './tab_slider_f7';
import { TabbedLayout } from './TabbedLayout';
import { AppNoticeBar } from './AppNoticeBar';
import { HOME_VIEW_ID, TAB_VIEWS } from './tab_views';
import { whenIdle } from './idle_prefetch';
import { guardModalContainer } from './modal_container';
import { prefetchQuoteViewer } from './viewer_views';
import './app.css';

// The toolkit hands `role` on to the element though its props types leave it out.
const mainRole = { role: 'main' };

export interface AppRootProps {
  services: AppServices;
  shell: ShellServices;
  /** Called once, when the toolkit is ready and the layout is wired. */
  onReady: (app: Framework7) => void;
}

export function AppRoot({ services, shell, onReady }: AppRootProps) {
  const { core } = services;
  const [layout] = useState(() => chooseStartLayout(core.network, services.notices.keepsApp));
  const [params] = useState(() =>
    createAppParams({ config: core.config, shell: shell.platform.shell, routes: ROUTES }),
  );
  const sliderRef = useRef<HTMLDivElement>(null);
  const [device] = useState<MessageDevice>(() => ({
    shell: shell.platform.shell,
    emailComposer: shell.platform.emailComposer,
  }));

  useEffect(() => {
    let wired = false;
    f7ready((instance) => {
      if (wired) return;
      wired = true;
      const app = instance as unknown as Framework7;
      guardModalContainer(app.el);
      const container = sliderRef.current;
      if (layout === 'tabbed' && container) {
        connectFramework7TabViews({ app, container, views: TAB_VIEWS, events: core.events });
      }
      onReady(app);
      // A failed fetch is tried again at the first tap.
      if (layout === 'tabbed') whenIdle(() => void prefetchQuoteViewer().catch(() => undefined));
    });
  }, [layout, core.events, onReady]);

  return (
    <AppServicesContext.Provider value={services}>
      <ShellServicesContext.Provider value={shell}>
        <MessageDeviceContext.Provider value={device}>
          <App {...params}>
            {layout === 'tabbed' ? (
              <TabbedLayout sliderRef={sliderRef} />
            ) : (
              <View main id={HOME_VIEW_ID} url="/network/" className="safe-areas" {...mainRole} />
            )}
            <AppNoticeBar />
          </App>
        </MessageDeviceContext.Provider>
      </ShellServicesContext.Provider>
    </AppServicesContext.Provider>
  );
}
