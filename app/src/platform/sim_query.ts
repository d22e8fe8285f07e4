// The simulated device shell is chosen by the page address, for browser tests:
// ?shell=sim&os=android|ios[&net=wifi|cellular|none][&ready=manual]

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
