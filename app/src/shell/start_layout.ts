// The layout is chosen once per run, from the network check at start: a run that starts
// offline stays on the network page until the app reloads itself. A web page that the offline
// worker served is the exception: the worker keeps the app, so the tabs show what the cache holds.

import type { NetworkStatus } from '../core/network_status';

/** "tabbed": the tab views with tab bar and left panel; "network": one view on the network page. */
export type StartLayout = 'tabbed' | 'network';

export function chooseStartLayout(
  network: Pick<NetworkStatus, 'check'>,
  keptOffline = false,
): StartLayout {
  return network.check(false) || keptOffline ? 'tabbed' : 'network';
}
