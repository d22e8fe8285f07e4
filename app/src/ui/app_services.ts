// The run's single core services, handed to the screens through React context.

import { createContext, useContext } from 'react';
import type { Core } from '../core/create_core';
import type { LogStore } from '../core/log_store';
import type { Platform } from '../platform/types';
import type { Masonry } from '../core/masonry';
import type { AppNotices } from '../core/app_notices';
import type { LazyToolkit } from './lazy_toolkit';
import type { ViewerViews } from './viewer_views';

export interface AppServices {
  core: Core;
  logStore: LogStore;
  /** The layout service and picture addresses shared by every grid. */
  masonry: Masonry;
  /** Hides the splash screen where the device shows one; harmless when already hidden. */
  hideSplash: () => void;
  /** Views that features embed from one another, each fetched on first use. */
  views: ViewerViews;
  /** The searchbar and the left panel, which come after the first screen. */
  toolkit: LazyToolkit;
  /** Offline and new-build notices; pages waiting for a list hear the network come back. */
  notices: AppNotices;
  /** The device services the screens use directly; absent ones are not on this device. */
  device: DeviceServices;
}

export type DeviceServices = Pick<
  Platform,
  'shell' | 'clipboard' | 'localNotifications' | 'youtube'
>;

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app root');
  return services;
}
