// Inside the device shell, on the official Capacitor plugins where there is one and on
// maintained community plugins for the gallery, the e-mail composer, push topics and AdMob.
// Instagram is absent: no maintained plugin shares a picture to its feed, and the app then
// reports it as not installed. Audience Network is absent too: no maintained plugin serves it,
// and its controller then does nothing. Videos play in YouTube's player in an overlay that the
// shell hands in; without one, there is no in-app player.

import type { OpenPlayerOverlay, Platform, ShellInfo } from '../types';
import { createWebStorage } from '../web_storage';
import { createCapacitorAdMob } from './admob';
import { createCapacitorAppExit } from './app_exit';
import { createCapacitorAppVersion } from './app_version';
import { createCapacitorBackButton } from './back_button';
import { createCapacitorClipboard } from './clipboard';
import { createCapacitorDarkMode } from './dark_mode';
import { createCapacitorDeviceId } from './device_id';
import { createCapacitorDeviceReady } from './device_ready';
import { createCapacitorEmailComposer } from './email_composer';
import { createCapacitorFileSystem } from './file_system';
import { createCapacitorFileTransfer } from './file_transfer';
import { createCapacitorGallery } from './gallery';
import { createCapacitorKeyboard } from './keyboard';
import { createCapacitorLocalNotifications } from './local_notifications';
import { createCapacitorNetwork } from './network';
import { createCapacitorPush } from './push';
import { createCapacitorShareSheet } from './share_sheet';
import { createCapacitorSplashScreen } from './splash_screen';
import { createCapacitorStatusBar } from './status_bar';
import { createCapacitorSystemBrowser } from './system_browser';
import { createCapacitorTextZoom } from './text_zoom';
import { createCapacitorYouTube } from './youtube';

export async function createCapacitorPlatform(
  shell: ShellInfo,
  playerOverlay?: OpenPlayerOverlay,
): Promise<Platform> {
  const clipboard = createCapacitorClipboard();
  return {
    shell,
    deviceReady: createCapacitorDeviceReady(),
    backButton: createCapacitorBackButton(),
    appExit: createCapacitorAppExit(),
    deviceId: createCapacitorDeviceId(),
    network: await createCapacitorNetwork(),
    splashScreen: createCapacitorSplashScreen(),
    statusBar: createCapacitorStatusBar(),
    keyboard: createCapacitorKeyboard(shell.os === 'ios'),
    textZoom: createCapacitorTextZoom(),
    appVersion: createCapacitorAppVersion(),
    darkMode: createCapacitorDarkMode(),
    browser: createCapacitorSystemBrowser(),
    // The web view's local storage persists inside the shell.
    storage: createWebStorage(() => window.localStorage),
    fileSystem: createCapacitorFileSystem(),
    fileTransfer: createCapacitorFileTransfer(),
    gallery: createCapacitorGallery(shell.os),
    shareSheet: createCapacitorShareSheet(clipboard),
    emailComposer: createCapacitorEmailComposer(),
    clipboard,
    push: createCapacitorPush(),
    localNotifications: createCapacitorLocalNotifications(),
    adMob: createCapacitorAdMob(),
    youtube: playerOverlay && createCapacitorYouTube({ overlay: playerOverlay }),
  };
}
