// Outside the device shell: the page's own online flag, storage and clipboard, nothing else.
// Every other device service is absent, so the operations that need one skip it.

import type { Platform, ShellInfo } from '../types';
import { createBrowserClipboard } from './clipboard';
import { createBrowserDeviceReady } from './device_ready';
import type { BrowserEnv } from './env';
import { createBrowserNetwork } from './network';
import { createWebStorage } from '../web_storage';

export function createBrowserPlatform(shell: ShellInfo, env: BrowserEnv = window): Platform {
  return {
    shell,
    deviceReady: createBrowserDeviceReady(),
    network: createBrowserNetwork(env),
    storage: createWebStorage(() => env.localStorage),
    clipboard: createBrowserClipboard(env),
  };
}
