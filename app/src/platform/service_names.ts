import type { Platform } from './types';

/** The services a platform may lack; callers test these for presence. */
export type OptionalService = {
  [K in keyof Platform]-?: undefined extends Platform[K] ? K : never;
}[keyof Platform];

/**
 * What a desktop browser lacks. The clipboard is offered where the browser has one; the
 * platform's built-in SQL database comes from the SQL module.
 */
export const ABSENT_IN_BROWSER: readonly OptionalService[] = [
  'backButton',
  'appExit',
  'deviceId',
  'splashScreen',
  'statusBar',
  'keyboard',
  'textZoom',
  'appVersion',
  'darkMode',
  'browser',
  'sqlite',
  'fileSystem',
  'fileTransfer',
  'gallery',
  'shareSheet',
  'instagram',
  'emailComposer',
  'push',
  'localNotifications',
  'adMob',
  'facebookAds',
  'youtube',
];
