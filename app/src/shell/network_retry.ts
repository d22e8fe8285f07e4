// The network page waits for the connection and then starts the app afresh, so that the layout
// is chosen again with the network there.

import type { NetworkStatus } from '../core/network_status';
import type { Unsubscribe } from '../platform/types';

export interface NetworkRetryDeps {
  network: Pick<NetworkStatus, 'check'>;
  /** The device's online signal. */
  onOnline(handler: () => void): Unsubscribe;
  /** Absent when the device shows no splash screen. */
  hideSplash?: () => void;
  /** Discards the UI and the run's state and starts the app again. */
  reload(): void;
}

export interface NetworkRetry {
  /** When the page is created: reload on the online signal, and take the splash down at once. */
  start(): Unsubscribe;
  /** "Try again": reloads only when the network is back; otherwise nothing shows. */
  retry(): void;
}

export function createNetworkRetry(deps: NetworkRetryDeps): NetworkRetry {
  return {
    start() {
      const stop = deps.onOnline(() => deps.reload());
      deps.hideSplash?.();
      return stop;
    },
    retry() {
      if (deps.network.check(false)) deps.reload();
    },
  };
}
