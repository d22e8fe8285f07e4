import { describe, expect, it } from 'vitest';
import { createNetworkRetry } from './network_retry';

function networkPage(options: { reachable: boolean; splash?: boolean }) {
  const log: string[] = [];
  let online: (() => void) | undefined;
  const state = { reachable: options.reachable };
  const retry = createNetworkRetry({
    network: {
      check: (showToast) => {
        log.push(`check toast=${showToast}`);
        return state.reachable;
      },
    },
    onOnline: (handler) => {
      online = handler;
      return () => (online = undefined);
    },
    hideSplash: options.splash === false ? undefined : () => log.push('hide splash'),
    reload: () => log.push('reload'),
  });
  return { retry, log, state, goOnline: () => online?.() };
}

describe('network page retry', () => {
  it('hides the splash at once and reloads when the device comes online', () => {
    const page = networkPage({ reachable: false });
    page.retry.start();
    expect(page.log).toEqual(['hide splash']);
    page.goOnline();
    expect(page.log).toEqual(['hide splash', 'reload']);
  });

  it('starts without a splash screen', () => {
    const page = networkPage({ reachable: false, splash: false });
    page.retry.start();
    page.goOnline();
    expect(page.log).toEqual(['reload']);
  });

  it('"Try again" reloads only once the network is reachable, checking without a toast', () => {
    const page = networkPage({ reachable: false });
    page.retry.retry();
    expect(page.log).toEqual(['check toast=false']);
    page.state.reachable = true;
    page.retry.retry();
    expect(page.log).toEqual(['check toast=false', 'check toast=false', 'reload']);
  });
});
