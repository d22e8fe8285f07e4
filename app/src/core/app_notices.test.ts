import { describe, expect, it } from 'vitest';
import { FakeNetwork } from '../platform/fake/network';
import { FakeOfflineWorker } from '../platform/fake/offline_worker';
import { createAppNotices } from './app_notices';
import { createNetworkStatus } from './network_status';

function setUp(initial: 'wifi' | 'none' = 'wifi') {
  const net = new FakeNetwork(undefined, initial);
  const worker = new FakeOfflineWorker();
  const network = createNetworkStatus({
    shell: { inside: true },
    network: net,
    showToast: () => {},
  });
  const notices = createAppNotices({ network, signals: net, worker });
  const backs: number[] = [];
  notices.onNetworkBack(() => backs.push(backs.length));
  return { net, worker, notices, backs };
}

describe('app notices', () => {
  it('says offline for as long as the network is gone, and tells the pages when it is back', () => {
    const { net, notices, backs } = setUp();
    notices.start();
    expect(notices.getState().offline).toBe(false);
    net.goOffline();
    expect(notices.getState().offline).toBe(true);
    expect(backs).toEqual([]);
    net.goOnline();
    expect(notices.getState()).toEqual({ offline: false, updateReady: false });
    expect(backs).toEqual([0]);
  });

  it('starts offline when the device is, and hears the network come back only once started', () => {
    const { net, notices, backs } = setUp('none');
    expect(notices.getState().offline).toBe(true);
    net.goOnline();
    expect(backs).toEqual([]);
    notices.start();
    expect(notices.getState().offline).toBe(false);
  });

  it('offers a waiting build and lets it take over only when asked', async () => {
    const { worker, notices } = setUp();
    const seen: boolean[] = [];
    notices.subscribe(() => seen.push(notices.getState().updateReady));
    notices.start();
    await Promise.resolve();
    expect(worker.callsOf('start')).toHaveLength(1);
    worker.announceUpdate();
    expect(seen).toEqual([true]);
    expect(worker.callsOf('applyUpdate')).toEqual([]);
    notices.reload();
    expect(worker.callsOf('applyUpdate')).toHaveLength(1);
  });

  it('knows whether the worker keeps the app', () => {
    const { worker } = setUp();
    const net = new FakeNetwork();
    const network = createNetworkStatus({
      shell: { inside: true },
      network: net,
      showToast: () => {},
    });
    worker.controlling = true;
    expect(createAppNotices({ network, signals: net, worker }).keepsApp).toBe(true);
    expect(createAppNotices({ network, signals: net }).keepsApp).toBe(false);
  });

  it('registers no worker where the page has none', () => {
    const net = new FakeNetwork();
    const network = createNetworkStatus({
      shell: { inside: true },
      network: net,
      showToast: () => {},
    });
    const notices = createAppNotices({ network, signals: net });
    notices.start();
    notices.reload();
    expect(notices.getState().updateReady).toBe(false);
  });
});
