// What both ad controllers are built from. The SDK is handed in and may be absent: on a desktop
// platform, or on a phone whose shell carries no SDK for that network, every operation that
// would talk to it does nothing.

import type { AppConfig } from '../core/app_config';
import type { AppEvents } from '../core/app_events';
import type { Later } from '../core/later';
import type { ShellInfo } from '../platform/types';

export type AdLog = Pick<Console, 'log' | 'warn'>;

export interface AdControllerDeps<Sdk> {
  sdk: Sdk | undefined;
  shell: Pick<ShellInfo, 'os' | 'desktopProgram'>;
  /** Read at the time of use: the server's settings may have changed the ids. */
  config: Pick<
    AppConfig,
    'banner_id' | 'popup_id' | 'fb_banner_id' | 'fb_popup_id' | 'adOverlap' | 'time_duration'
  >;
  events: Pick<AppEvents, 'emit'>;
  later: Later;
  /** The test-ad flag, as the built-in configuration had it when the app started. */
  isTesting: boolean;
  log?: AdLog;
}

/** The SDK when this is a phone, none on a desktop platform. */
export function phoneSdk<Sdk>(deps: AdControllerDeps<Sdk>): Sdk | undefined {
  const desktop = deps.shell.os === 'browser' || deps.shell.desktopProgram;
  return desktop ? undefined : deps.sdk;
}
