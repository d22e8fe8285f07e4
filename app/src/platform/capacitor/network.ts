import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkInfo } from '../types';
import { listen } from './listen';

const typeOf = (status: ConnectionStatus): ConnectionType =>
  status.connected ? status.connectionType : 'none';

/**
 * The app checks the network synchronously, the first time while it chooses its start layout,
 * so the first status is awaited here and every change is kept.
 */
export async function createCapacitorNetwork(): Promise<NetworkInfo> {
  const browserOnline = () => navigator.onLine;
  let last: ConnectionType = await Network.getStatus().then(typeOf, (error: unknown) => {
    console.warn('Network status not available', error);
    return browserOnline() ? 'unknown' : 'none';
  });
  const onlineHandlers = new Set<() => void>();
  const offlineHandlers = new Set<() => void>();
  listen(
    Network.addListener('networkStatusChange', (status) => {
      const wasOffline = last === 'none';
      last = typeOf(status);
      if (wasOffline && last !== 'none') for (const handler of [...onlineHandlers]) handler();
      if (!wasOffline && last === 'none') for (const handler of [...offlineHandlers]) handler();
    }),
  );
  return {
    connectionType: () => last,
    browserOnline,
    onOnline(handler) {
      const entry = () => handler();
      onlineHandlers.add(entry);
      return () => onlineHandlers.delete(entry);
    },
    onOffline(handler) {
      const entry = () => handler();
      offlineHandlers.add(entry);
      return () => offlineHandlers.delete(entry);
    },
  };
}
