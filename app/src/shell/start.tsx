// The composition root: builds the platform and the single core services of this run,
// mounts the UI and runs start-up once the toolkit is ready.

import { createRoot } from 'react-dom/client';
import Framework7 from 'framework7/lite';
import Framework7React from 'framework7-react';
import { createCrypt } from '@solvane/protocol';
import { createPlatform } from '../platform';
import { isSimRequested } from '../platform/sim_query';
import { createBrowserSqlDatabase } from '../platform/sql/browser';
import { createCore } from '../core/create_core';
import { createLogStore } from '../core/log_store';
import { realLater } from '../core/later';
import { createMasonry, gridWidth } from '../core/masonry';
import { createPushTopics } from '../notify/push_topics';
import { wireAds } from './ads_wiring';
import { viewerViews } from './viewer_views';
import { lazyToolkit } from './lazy_toolkit';
import { createXhrTransport } from '../core/transport';
import { createAppNotices } from '../core/app_notices';
import { wantsOfflineWorker } from '../platform/offline_worker';
import {
  createBrowserOfflineWorker,
  windowOfflineWorkerEnv,
} from '../platform/browser/offline_worker';
import type { BootHost } from '../core/app_boot';
import { loadFeedbackComponents, registerStartComponents } from './components';
import { createDeferredFeedbackUi } from './deferred_feedback_ui';
import { createFramework7BackUi } from './back_ui_f7';
import { createKeyboardDom } from './keyboard_dom';
import { createLinkClickSource } from './link_clicks';
import { AppRoot } from './AppRoot';
import type { AppServices } from '../ui/app_services';
import type { ShellServices } from './shell_services';
import type { SqlDatabase } from '../platform/types';
import type { EarlyRequest } from '../core/early_request';
import { pageDeployment } from './page_deployment';
import { browserFirstScreenSettled } from './first_screen_settled';

declare global {
  interface Window {
    /** The run's services, exposed only in the simulated device shell for browser tests. */
    __solvane?: AppServices;
  }
}

const FEEDBACK_TRIES = 3;
const FEEDBACK_RETRY_MS = 2000;

export interface StartOptions {
  /** The browser's database, already opened early (see early_list_read.ts). */
  earlySql?: SqlDatabase;
  /** Nothing was stored before this start: the cache opens once the first screen settled. */
  firstVisit?: boolean;
  /** The home list's request, already sent (see early_list_request.ts). */
  earlyRequest?: EarlyRequest;
  /** The toolkit look's stylesheet, asked for by the entry; rendering waits for it. */
  themeStyles?: Promise<void>;
}

export async function startApp(container: HTMLElement, options: StartOptions = {}): Promise<void> {
  registerStartComponents();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- Framework7's plugin registration
  Framework7.use(Framework7React);

  const simulated = isSimRequested(window.location.search);
  const platform = await createPlatform({
    sql: async (shell) => ({
      // The simulated shell has no native SQLite: it caches in the browser's database.
      sqlite:
        shell.inside && !simulated
          ? (await import('../platform/sql/capacitor')).createCapacitorSqlDatabase()
          : undefined,
      fallbackSql: options.earlySql ?? createBrowserSqlDatabase(),
    }),
    playerOverlay: () => import('../ui/player_overlay').then((m) => m.createPlayerOverlay()),
  });

  const feedbackUi = createDeferredFeedbackUi();
  const deployment = pageDeployment();
  const bootHost: BootHost = {
    keyboardDom: createKeyboardDom(),
    linkClicks: createLinkClickSource(),
  };
  const core = createCore({
    platform,
    feedbackUi,
    deployment,
    origin: window.location.origin,
    cipher: createCrypt(deployment.passphrase),
    transport: createXhrTransport(),
    earlyRequest: options.earlyRequest,
    bootHost,
  });
  const logStore = createLogStore({
    sqlite: platform.sqlite,
    fallbackSql: platform.fallbackSql,
    insideShell: platform.shell.inside,
    config: core.config,
    journal: core.persisted.cacheJournal,
    openAfter: options.firstVisit ? browserFirstScreenSettled(document) : undefined,
  });
  const masonry = createMasonry({
    innerWidth: () => gridWidth(window.innerWidth),
    config: core.config,
    stored: core.persisted,
    pixelRatio: () => window.devicePixelRatio || 1,
  });
  const notices = createAppNotices({
    network: core.network,
    signals: platform.network,
    // The development server builds no worker. (Its mode, not PROD: a build run under a test
    // runner's NODE_ENV is no production build to Vite, yet it has its worker.)
    worker:
      import.meta.env.MODE !== 'development' &&
      wantsOfflineWorker({
        shell: platform.shell,
        protocol: window.location.protocol,
        secureContext: window.isSecureContext,
        hasServiceWorker: 'serviceWorker' in navigator,
      })
        ? createBrowserOfflineWorker(windowOfflineWorkerEnv())
        : undefined,
  });
  const services: AppServices = {
    core,
    logStore,
    masonry,
    hideSplash: () => platform.splashScreen?.hide(),
    views: viewerViews,
    toolkit: lazyToolkit,
    notices,
    device: {
      shell: platform.shell,
      clipboard: platform.clipboard,
      localNotifications: platform.localNotifications,
      youtube: platform.youtube,
    },
  };
  const shell: ShellServices = { platform, reload: () => window.location.reload() };
  let toolkit: Framework7 | undefined;
  core.hooks.pushTopics = createPushTopics({
    push: platform.push,
    shell: platform.shell,
    config: core.config,
    stored: core.persisted,
    navigate: (url) => toolkit?.views.current?.router.navigate(url),
    showNotifications: () => core.events.emit('openNoti'),
    later: realLater,
  });
  wireAds(core, platform);
  if (simulated) window.__solvane = services;

  // The feedback's toolkit parts are a chunk of their own, fetched once the toolkit is up rather
  // than before the first screen; what is asked for meanwhile waits in the deferred feedback.
  const attachFeedback = (app: Framework7, tries = FEEDBACK_TRIES) => {
    Promise.all([import('./feedback_f7'), loadFeedbackComponents()]).then(
      ([{ createFramework7FeedbackUi }]) => feedbackUi.attach(createFramework7FeedbackUi(app)),
      (error: unknown) => {
        console.error('The feedback could not be loaded', error);
        if (tries > 1) window.setTimeout(() => attachFeedback(app, tries - 1), FEEDBACK_RETRY_MS);
      },
    );
  };
  let started = false;
  const onReady = (app: Framework7) => {
    if (started) return;
    started = true;
    toolkit = app;
    attachFeedback(app);
    bootHost.backUi = createFramework7BackUi(app);
    void core.appBoot.init(app);
    notices.start();
  };
  await options.themeStyles;
  createRoot(container).render(<AppRoot services={services} shell={shell} onReady={onReady} />);
}
