// Outside the device shell: the page's own online flag, storage, clipboard, Web Share API,
// downloads and tabs, nothing else. Every other device service is absent, so the operations that
// need one skip it or take the page's way.

import type { Platform, ShellInfo } from '../types';
import { createBrowserClipboard } from './clipboard';
import { createBrowserDeviceReady } from './device_ready';
import type { BrowserEnv } from './env';
import { createBrowserFileSaver } from './file_saver';
import { createBrowserNetwork } from './network';
import { createBrowserNewTab } from './new_tab';
import { createBrowserWebShare } from './web_share';
import { createWebStorage } from '../web_storage';

export function createBrowserPlatform(shell: ShellInfo, env: BrowserEnv = window): Platform {
  return {
    shell,
    deviceReady: createBrowserDeviceReady(),
    network: createBrowserNetwork(env),
    storage: createWebStorage(() => env.localStorage),
    clipboard: createBrowserClipboard(env),
    webShare: createBrowserWebShare(env),
    fileSaver: createBrowserFileSaver(env),
    newTab: createBrowserNewTab(env),
  };
}
