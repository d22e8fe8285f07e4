// The layout is chosen once per run, from the network check at start: a run that starts
// offline stays on the network page until the app reloads itself.

import type { NetworkStatus } from '../core/network_status';

/** "tabbed": the tab views with tab bar and left panel; "network": one view on the network page. */
export type StartLayout = 'tabbed' | 'network';

export function chooseStartLayout(network: Pick<NetworkStatus, 'check'>): StartLayout {
  return network.check(false) ? 'tabbed' : 'network';
}
