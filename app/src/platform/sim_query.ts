// The simulated device shell is chosen by the page address, for browser tests:
// ?shell=sim&os=android|ios[&net=wifi|cellular|none][&ready=manual]
// The connection a test switches to is kept for the browser tab, so a reload keeps it.

import type { ConnectionType } from './types';

export interface SimOptions {
  os: 'android' | 'ios';
  /** The connection at start; the start layout depends on it. */
  connection: ConnectionType;
  /** The device's ready signal waits for the test (`__sim.ready()`). */
  manualReady: boolean;
}

const connections: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

export function isSimRequested(search: string): boolean {
  return new URLSearchParams(search).get('shell') === 'sim';
}

/** Unknown values fall back to an Android phone on Wi-Fi that is ready at once. */
export function parseSimQuery(search: string): SimOptions {
  const query = new URLSearchParams(search);
  const net = query.get('net');
  return {
    os: query.get('os') === 'ios' ? 'ios' : 'android',
    connection: connections.find((type) => type === net) ?? 'wifi',
    manualReady: query.get('ready') === 'manual',
  };
}

/** Where the simulated shell keeps the connection a test switched to, for the browser tab. */
export const SIM_CONNECTION_KEY = 'solvane.sim.connection';

/**
 * The connection at start: on a reload, the one kept for the tab; otherwise (and when nothing
 * valid was kept) the one of the address.
 */
export function startConnection(
  fromAddress: ConnectionType,
  kept: string | null,
  reloaded: boolean,
): ConnectionType {
  if (!reloaded) return fromAddress;
  return connections.find((type) => type === kept) ?? fromAddress;
}
