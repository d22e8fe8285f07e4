// The single, long-lived core services of one run, wired together. The shell calls this once,
// fills in `hooks` with the features built on top, and later starts `appBoot`.

import type { Platform } from '../platform/types';
import { createAdPacing } from './ad_pacing';
import { createApiClient, type Cipher } from './api_client';
import { createAppConfig, startingUuid, type AppConfig } from './app_config';
import { createAppBoot, type AppBoot, type BootHost } from './app_boot';
import { createAppEvents, type AppEvents } from './app_events';
import type { EarlyRequest } from './early_request';
import { createAppService, type AppService } from './app_service';
import type { CoreHooks } from './core_hooks';
import { createFeedback, type Feedback } from './feedback';
import type { FeedbackUi } from './feedback_ui';
import { createLocalStore } from './local_store';
import { createNetworkStatus, type NetworkStatus } from './network_status';
import { createNightMode, type NightMode } from './night_mode';
import { createPersistedState, type PersistedState } from './persisted_state';
import { createRemoteSettings } from './remote_settings';
import { createDownloads, createFavorites, type QuoteStore } from './quote_stores';
import { createServerAgreement, type ServerAgreement } from './server_agreement';
import { createServerUrls, type ServerUrls } from './server_urls';
import { createShareService, type ShareService } from './share_service/share_service';
import { createStatusbar, type Statusbar } from './statusbar';
import type { Transport } from './transport';

export interface Core {
  config: AppConfig;
  urls: ServerUrls;
  /** Every value kept on the device, each under its LocalStore key. */
  persisted: PersistedState;
  events: AppEvents;
  network: NetworkStatus;
  feedback: Feedback;
  statusbar: Statusbar;
  nightMode: NightMode;
  appService: AppService;
  appBoot: AppBoot;
  hooks: CoreHooks;
  favorites: QuoteStore;
  downloads: QuoteStore;
  shareService: ShareService;
  /** Whether this page and its server read each other's envelopes. */
  serverAgreement: ServerAgreement;
}

export interface CoreOptions {
  platform: Platform;
  feedbackUi: FeedbackUi;
  deployment: Deployment;
  /** The page's own origin, the API site when the deployment names none. */
  origin: string;
  cipher: Cipher;
  transport: Transport;
  /** The home list's request, already sent by the entry (see shell/early_list_request.ts). */
  earlyRequest?: EarlyRequest;
  /** The page-side parts of start-up; the shell may fill them in until start-up runs. */
  bootHost?: BootHost;
  /**
   * Clock handed to the API client; when left out, the client receives undefined.
   */
  now?: () => number;
}

export function createCore(options: CoreOptions): Core {
  const { platform, feedbackUi } = options;
  const hooks: CoreHooks = {};
  const config = createAppConfig(options.deployment, options.origin);
  // Not left to start-up: the home feed may ask for its list before start-up has run.
  config.uuid = startingUuid(platform.shell);
  const urls = createServerUrls(options.deployment, options.origin);
  const persisted = createPersistedState(createLocalStore(platform.storage, config));
  const events = createAppEvents();

  const storedNightMode = () => persisted.nightMode.read();
  const feedback = createFeedback({
    ui: feedbackUi,
    shell: platform.shell,
    browser: platform.browser,
    nightMode: storedNightMode,
  });
  const network = createNetworkStatus({
    shell: platform.shell,
    network: platform.network,
    showToast: (text) => feedback.showToast(text),
  });
  const statusbar = createStatusbar({
    shell: platform.shell,
    statusBar: platform.statusBar,
    nightMode: storedNightMode,
  });
  const nightMode = createNightMode({
    stored: persisted,
    statusbar,
    setDarkTheme: (on) => feedbackUi.setDarkTheme(on),
    shell: platform.shell,
    darkMode: platform.darkMode,
  });

  const serverAgreement = createServerAgreement({
    ui: feedbackUi,
    showToast: (text) => feedback.showToast(text),
  });
  const api = createApiClient({
    config,
    urls,
    stored: persisted,
    network,
    transport: options.transport,
    cipher: options.cipher,
    ui: feedbackUi,
    agreement: serverAgreement,
    early: options.earlyRequest,
    now: options.now,
  });
  const settings = createRemoteSettings({
    config,
    urls,
    stored: persisted,
    api,
    network,
    statusbar,
    feedback,
    shell: platform.shell,
    appVersion: platform.appVersion,
    splashScreen: platform.splashScreen,
    hooks,
  });
  const pacing = createAdPacing({ events, paceWithController: () => hooks.paceWithController });
  const appService = createAppService(api, settings, pacing);

  const appBoot = createAppBoot({
    platform,
    config,
    events,
    nightMode,
    feedback,
    service: appService,
    hooks,
    host: options.bootHost ?? {},
  });

  const favorites = createFavorites({ stored: persisted, events });
  const downloads = createDownloads({ stored: persisted, events });
  const shareService = createShareService({
    platform,
    feedback,
    progressDialog: (title, text) => feedbackUi.progressDialog(title, text),
    ads: appService,
    config,
  });

  return {
    config,
    urls,
    persisted,
    events,
    network,
    feedback,
    statusbar,
    nightMode,
    appService,
    appBoot,
    hooks,
    favorites,
    downloads,
    shareService,
    serverAgreement,
  };
}
