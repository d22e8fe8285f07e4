// The Framework7 app with its main view. Start-up runs once the toolkit is ready.

import { useEffect } from 'react';
import type Framework7 from 'framework7/lite';
import { App, View, f7ready } from 'framework7-react';
import { FEEDBACK_APP_PARAMS } from './framework7_app';
import { AppServicesContext, type AppServices } from '../ui/app_services';
import { StartPage } from './StartPage';

export interface AppRootProps {
  services: AppServices;
  onReady: (app: Framework7) => void;
}

const routes = [{ path: '/', name: 'home', component: StartPage }];

export function AppRoot({ services, onReady }: AppRootProps) {
  const { config } = services.core;
  useEffect(() => {
    f7ready((app) => onReady(app as unknown as Framework7));
  }, [onReady]);

  return (
    <AppServicesContext.Provider value={services}>
      <App {...FEEDBACK_APP_PARAMS} name={config.app_name} theme="auto" routes={routes}>
        <View main url="/" />
      </App>
    </AppServicesContext.Provider>
  );
}
