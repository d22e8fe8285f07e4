// The two lasting notices of the app: that it is offline (it says so for as long as it is, where
// a toast would go away), and that a new build of the web app is waiting. Pages that wait for a
// list hear when the network is back, so that what the user was looking at loads again.

import { createStateHolder, type Observable } from './observable';
import type { NetworkStatus } from './network_status';
import type { NetworkInfo, Unsubscribe } from '../platform/types';
import type { OfflineWorker } from '../platform/offline_worker';

export const OFFLINE_TEXT = 'You are offline';
export const UPDATE_TEXT = 'A new version is available';
export const RELOAD_TEXT = 'Reload';

export interface AppNoticesState {
  offline: boolean;
  updateReady: boolean;
}

export interface AppNotices extends Observable<AppNoticesState> {
  /** The offline worker served this page and keeps the app: offline runs show the cache. */
  readonly keepsApp: boolean;
  /** Follows the network and the offline worker from now on. */
  start(): void;
  /** The user tapped Reload: the waiting build takes over and the page loads it. */
  reload(): void;
  /** `handler` runs each time the network comes back. */
  onNetworkBack(handler: () => void): Unsubscribe;
}

export interface AppNoticesDeps {
  network: Pick<NetworkStatus, 'check'>;
  signals: Pick<NetworkInfo, 'onOnline' | 'onOffline'>;
  /** Absent where the page gets no offline worker. */
  worker?: OfflineWorker;
}

export function createAppNotices(deps: AppNoticesDeps): AppNotices {
  const state = createStateHolder<AppNoticesState>({
    offline: !deps.network.check(false),
    updateReady: false,
  });
  const backHandlers = new Set<() => void>();
  const patch = (next: Partial<AppNoticesState>) => {
    const current = state.getState();
    if (Object.entries(next).every(([k, v]) => current[k as keyof AppNoticesState] === v)) return;
    state.set({ ...current, ...next });
  };
  let started = false;
  return {
    getState: state.getState,
    subscribe: state.subscribe,
    keepsApp: deps.worker?.controlsPage() ?? false,
    start() {
      if (started) return;
      started = true;
      deps.signals.onOffline(() => patch({ offline: true }));
      deps.signals.onOnline(() => {
        const wasOffline = state.getState().offline;
        patch({ offline: false });
        if (wasOffline) for (const handler of [...backHandlers]) handler();
      });
      // The network may have gone between the first check and now.
      patch({ offline: !deps.network.check(false) });
      void deps.worker?.start({ onUpdateReady: () => patch({ updateReady: true }) });
    },
    reload() {
      deps.worker?.applyUpdate();
    },
    onNetworkBack(handler) {
      const entry = () => handler();
      backHandlers.add(entry);
      return () => backHandlers.delete(entry);
    },
  };
}
