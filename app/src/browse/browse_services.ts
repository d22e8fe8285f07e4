// The run's services as the browsing controllers take them.

import type { AppServices } from '../ui/app_services';
import type { GetRequest } from './browse_deps';

export interface BrowseServices {
  get: GetRequest;
  hideSplash: () => void;
}

export function browseServices(services: AppServices): BrowseServices {
  const { appService } = services.core;
  return {
    get: (options) => appService.get(options),
    hideSplash: services.hideSplash,
  };
}
