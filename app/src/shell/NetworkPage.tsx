// The only page of a run that started offline: it waits for the network and then starts the
// app afresh.

import { useEffect, useMemo } from 'react';
import { Navbar, Page } from 'framework7-react';
import { EmptyState } from '../ui/EmptyState';
import { EMPTY_STATE_USES } from '../ui/empty_state_uses';
import { useAppServices } from '../ui/app_services';
import { createNetworkRetry } from './network_retry';
import { useShellServices } from './shell_services';

const { noInternet } = EMPTY_STATE_USES;

export function NetworkPage() {
  const { core } = useAppServices();
  const { platform, reload } = useShellServices();
  const retry = useMemo(
    () =>
      createNetworkRetry({
        network: core.network,
        onOnline: (handler) => platform.network.onOnline(handler),
        hideSplash: platform.splashScreen && (() => platform.splashScreen?.hide()),
        reload,
      }),
    [core.network, platform, reload],
  );
  useEffect(() => retry.start(), [retry]);

  return (
    <Page name="network">
      <Navbar title="Connection Failed!" />
      <EmptyState
        icon={noInternet.icon}
        title={noInternet.title}
        desc={noInternet.desc}
        showButton
        buttonText={noInternet.buttonText}
        buttonEvent={() => retry.retry()}
      />
    </Page>
  );
}
