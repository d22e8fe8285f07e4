// What the shell's own screens need beyond the core services: the device services of the
// network page and the reload of the whole app.

import { createContext, useContext } from 'react';
import type { Platform } from '../platform/types';

export interface ShellServices {
  platform: Pick<Platform, 'shell' | 'network' | 'splashScreen' | 'emailComposer' | 'appVersion'>;
  /** Discards the UI and all run-time state and starts the app again. */
  reload(): void;
}

export const ShellServicesContext = createContext<ShellServices | null>(null);

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error('useShellServices outside the app root');
  return services;
}
