// Start-up once the device is ready: night mode, the back key and external links, the splash
// timer, the keyboard, the device identifier, then the remote settings and the push taps.

import type { Platform } from '../platform/types';
import type { AppConfig } from './app_config';
import type { AppEvents } from './app_events';
import { createBackButtonHandler, type BackUi } from './back_button';
import type { CoreHooks } from './core_hooks';
import { externalLinkClickHandler, type LinkClickSource } from './external_links';
import type { Feedback } from './feedback';
import { installKeyboardHandling, type KeyboardDom } from './keyboard_handling';
import type { NightMode } from './night_mode';

export const SPLASH_DELAY_MS = 2000;

/** The page-side parts of start-up, provided by the shell; a missing part is skipped. */
export interface BootHost {
  backUi?: BackUi;
  keyboardDom?: KeyboardDom;
  linkClicks?: LinkClickSource;
}

export interface AppBoot {
  /** The UI toolkit's app instance given to `init`. */
  readonly app: unknown;
  /** Runs `initOnDeviceReady` once the device is ready (at once outside the shell). */
  init(app: unknown): Promise<void>;
  initOnDeviceReady(app: unknown): Promise<void>;
  handleSplashscreen(): void;
  handleAndroidBackButton(): void;
  handleKeyboard(): void;
}

export function createAppBoot(deps: {
  platform: Pick<
    Platform,
    | 'shell'
    | 'deviceReady'
    | 'backButton'
    | 'appExit'
    | 'deviceId'
    | 'splashScreen'
    | 'keyboard'
    | 'textZoom'
  >;
  config: AppConfig;
  events: AppEvents;
  nightMode: Pick<NightMode, 'update'>;
  feedback: Pick<Feedback, 'confirmDialog' | 'openExternal'>;
  service: { getApplicationDetails(): void; adShowOnExit(): void };
  hooks: CoreHooks;
  host: BootHost;
}): AppBoot {
  const { platform, config, host } = deps;
  const { shell } = platform;
  let app: unknown;

  // Outside the shell there is nothing to read: the run started with the browser's identifier.
  const readDeviceId = async () => {
    if (!shell.inside || !platform.deviceId) return;
    try {
      config.uuid = await platform.deviceId.getId();
    } catch (error) {
      console.error('Device identifier not available', error);
    }
  };

  const boot: AppBoot = {
    get app() {
      return app;
    },

    async init(instance) {
      app = instance;
      try {
        if (shell.inside) await platform.deviceReady.whenReady();
        await boot.initOnDeviceReady(instance);
      } catch (error) {
        console.error('Start-up failed', error);
      }
    },

    async initOnDeviceReady(instance) {
      deps.nightMode.update();
      app = instance;
      boot.handleAndroidBackButton();
      boot.handleSplashscreen();
      boot.handleKeyboard();
      platform.textZoom?.usePreferredTextZoom(false);
      // The settings request carries the identifier, so it waits for the device's answer.
      await readDeviceId();
      deps.service.getApplicationDetails();
      deps.hooks.pushTopics?.openNotification();
    },

    handleAndroidBackButton() {
      if (shell.desktopProgram) return;
      host.linkClicks?.onClick(externalLinkClickHandler((url) => deps.feedback.openExternal(url)));
      const { backUi } = host;
      if (!backUi || !platform.backButton) return;
      platform.backButton.onBackButton(
        createBackButtonHandler({
          ui: backUi,
          confirmDialog: deps.feedback.confirmDialog,
          config,
          events: deps.events,
          shell,
          appExit: platform.appExit,
          adShowOnExit: () => deps.service.adShowOnExit(),
        }),
      );
    },

    handleSplashscreen() {
      const splash = platform.splashScreen;
      if (shell.desktopProgram || !splash) return;
      setTimeout(() => splash.hide(), SPLASH_DELAY_MS);
    },

    handleKeyboard() {
      const { keyboard } = platform;
      if (shell.desktopProgram || !keyboard?.hasShrinkView || !host.keyboardDom) return;
      installKeyboardHandling(keyboard, host.keyboardDom);
    },
  };
  return boot;
}
