// The settings this app gets from the maker's settings service at each start. A successful
// answer is stored, copied over AppConfig, and then lets the version check, the ads and the push
// topic run with the server's values.

import {
  SUCCESS_CODE,
  type AppType,
  type SettingsAnswer,
  type SettingsParams,
} from '@solvane/protocol';
import type { AppVersion, ShellInfo, SplashScreen } from '../platform/types';
import type { ApiClient } from './api_client';
import { shareAppTextOf, type AppConfig } from './app_config';
import type { CoreHooks } from './core_hooks';
import type { Feedback } from './feedback';
import type { NetworkStatus } from './network_status';
import type { PersistedState } from './persisted_state';
import type { ServerUrls } from './server_urls';
import type { Statusbar } from './statusbar';

export interface RemoteSettings {
  getApplicationDetails(): void;
  overrideConfigInformation(then?: () => void): void;
  /** Resolves once it is decided whether the update dialog is due (it shows 100 ms later). */
  checkVersion(latest: string): Promise<void>;
  onlyDigit(version: string): number;
  statusBarTheme(): void;
}

/** The number formed by the decimal digits of the text; NaN (never compares) when it has none. */
export function onlyDigit(version: string): number {
  const digits = String(version).replace(/[^0-9]/g, '');
  return digits === '' ? Number.NaN : Number.parseInt(digits, 10);
}

export function createRemoteSettings(deps: {
  config: AppConfig;
  urls: Pick<ServerUrls, 'ADSETTINGSURL'>;
  stored: Pick<PersistedState, 'config'>;
  api: Pick<ApiClient, 'get'>;
  network: NetworkStatus;
  statusbar: Statusbar;
  feedback: Pick<Feedback, 'confirmDialog' | 'openInSystemBrowser'>;
  shell: Pick<ShellInfo, 'os'>;
  appVersion?: AppVersion;
  splashScreen?: SplashScreen;
  hooks: CoreHooks;
}): RemoteSettings {
  const { config, hooks } = deps;

  const startFeatures = () => {
    if (!deps.network.check(false)) return;
    hooks.startAds?.();
    const push = hooks.pushTopics;
    if (push && push.getNotificationStatus() === 'off') push.topicSubscribe();
  };

  const settings: RemoteSettings = {
    statusBarTheme: () => deps.statusbar.white(),
    onlyDigit,

    getApplicationDetails() {
      settings.statusBarTheme();
      // Android and the desktop browser count as "ANDROID".
      const appType: AppType = deps.shell.os === 'ios' ? 'IOS' : 'ANDROID';
      config.app_type = appType;
      const params: SettingsParams = {
        package_name: String(config.package_name),
        app_type: appType,
        version: String(config.version),
      };
      deps.api.get<SettingsAnswer>({
        url: deps.urls.ADSETTINGSURL,
        params,
        success(answer) {
          settings.statusBarTheme();
          if (answer.code !== SUCCESS_CODE) return;
          deps.splashScreen?.hide();
          // Without a `setting` nothing is stored and the copy of an earlier start stays.
          deps.stored.config.write(answer.setting);
          settings.overrideConfigInformation(startFeatures);
        },
      });
    },

    overrideConfigInformation(then) {
      for (const [key, value] of Object.entries(deps.stored.config.read())) {
        // A "__proto__" member would replace the record's prototype instead of adding a key.
        if (key === '__proto__') continue;
        config[key] = value;
      }
      config.shareAppText = shareAppTextOf(config);
      const latest = config.version;
      if (latest !== '' && latest !== null && latest !== undefined) {
        settings
          .checkVersion(String(latest))
          .catch((error: unknown) => console.error('Version check failed', error));
      }
      then?.();
    },

    async checkVersion(latest) {
      if (!latest || !deps.appVersion) return;
      let installed: string;
      try {
        installed = await deps.appVersion.getVersionNumber();
      } catch {
        return;
      }
      if (!(onlyDigit(installed) < onlyDigit(latest))) return;
      setTimeout(() => {
        deps.feedback.confirmDialog(
          'New Version Available',
          `There is a newer version (${latest}) available for download, Please update the app by visiting the Play Store?`,
          'Update Now',
          'Later',
          () => deps.feedback.openInSystemBrowser(String(config.app_link)),
        );
      }, 100);
    },
  };
  return settings;
}
