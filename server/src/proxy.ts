// Whom the server believes about a request's client. A proxy in front of it names the client in
// X-Forwarded-For; any other peer could write that header too, so it is read only from the
// proxies the settings name, and the client address (`request.ip`, the key of the message limit)
// is the one the nearest untrusted hop had.

import { BlockList, isIP } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { TrustProxySetting } from './config';

// Where the proxies of a deployment live when the settings count them rather than name them.
// A bare count would believe every peer, and so any client that reaches the server directly
// could choose its own address; a peer on the public side never forwards for anyone here.
const PRIVATE = new BlockList();
PRIVATE.addSubnet('127.0.0.0', 8, 'ipv4');
PRIVATE.addSubnet('10.0.0.0', 8, 'ipv4');
PRIVATE.addSubnet('172.16.0.0', 12, 'ipv4');
PRIVATE.addSubnet('192.168.0.0', 16, 'ipv4');
PRIVATE.addSubnet('169.254.0.0', 16, 'ipv4');
PRIVATE.addAddress('::1', 'ipv6');
PRIVATE.addSubnet('fc00::', 7, 'ipv6');
PRIVATE.addSubnet('fe80::', 10, 'ipv6');

function isPrivate(address: string): boolean {
  const family = isIP(address);
  return family !== 0 && PRIVATE.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** Fastify's `trustProxy` for the setting: nothing, the named proxies, or a checked count. */
export function fastifyTrustProxy(
  setting: TrustProxySetting | null,
): NonNullable<FastifyServerOptions['trustProxy']> {
  if (!setting) return false;
  if ('addresses' in setting) return setting.addresses;
  const { hops } = setting;
  // Hop 0 is the peer of the socket, hop 1 the address it forwards for, and so on.
  return (address: string, hop: number) => hop < hops && isPrivate(address);
}
