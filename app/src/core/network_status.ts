// Whether the server can be reached, as far as the device knows. Inside the shell the device's
// connection type is the truth (the browser's flag stays true on many phones without a network).

import type { NetworkInfo, ShellInfo } from '../platform/types';

export const NO_NETWORK_TEXT = 'Please check network connection!';

export interface NetworkStatus {
  check(showToast: boolean): boolean;
}

export function createNetworkStatus(deps: {
  shell: Pick<ShellInfo, 'inside'>;
  network: Pick<NetworkInfo, 'connectionType' | 'browserOnline'>;
  showToast: (text: string) => void;
}): NetworkStatus {
  return {
    check(showToast) {
      const reachable = deps.shell.inside
        ? deps.network.connectionType() !== 'none'
        : deps.network.browserOnline();
      if (!reachable && showToast) deps.showToast(NO_NETWORK_TEXT);
      return reachable;
    },
  };
}
