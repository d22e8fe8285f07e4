/*
 * Runs the reachability check over rows in which connection type and browser flag contradict each
 * other, so each result shows which of the two was consulted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../platform/fake/network';
import { createNetworkStatus, NO_NETWORK_TEXT } from './network_status';

describe('NetworkStatus.check', () => {
  it.each([
    // inside, connection type, browser online, reachable
    [true, 'wifi', false, true],
    [true, 'unknown', false, true],
    [true, 'none', true, false],
    [false, 'none', true, true],
    [false, 'wifi', false, false],
  ] as const)('inside=%s type=%s browserOnline=%s → %s', (inside, type, online, reachable) => {
    const network = new FakeNetwork(undefined, type);
    network.online = online;
    const showToast = vi.fn();
    const status = createNetworkStatus({ shell: { inside }, network, showToast });
    // The silent call goes first because the mock accumulates calls: a toast raised here would
    // also spoil the exact list expected below.
    expect(status.check(false)).toBe(reachable);
    expect(showToast).not.toHaveBeenCalled();
    expect(status.check(true)).toBe(reachable);
    expect(showToast.mock.calls).toEqual(reachable ? [] : [[NO_NETWORK_TEXT]]);
  });
});
