import type { NetworkInfo } from '../types';
import type { BrowserEnv } from './env';

/** A browser knows only whether it is online, not how. */
export function createBrowserNetwork(env: BrowserEnv): NetworkInfo {
  return {
    connectionType: () => (env.navigator.onLine ? 'unknown' : 'none'),
    browserOnline: () => env.navigator.onLine,
    onOnline: (handler) => listenTo(env, 'online', handler),
    onOffline: (handler) => listenTo(env, 'offline', handler),
  };
}

function listenTo(env: BrowserEnv, type: 'online' | 'offline', handler: () => void) {
  const listener = () => handler();
  env.addEventListener(type, listener);
  return () => env.removeEventListener(type, listener);
}
