import type { NetworkInfo } from '../types';
import type { BrowserEnv } from './env';

/** A browser knows only whether it is online, not how. */
export function createBrowserNetwork(env: BrowserEnv): NetworkInfo {
  return {
    connectionType: () => (env.navigator.onLine ? 'unknown' : 'none'),
    browserOnline: () => env.navigator.onLine,
    onOnline(handler) {
      const listener = () => handler();
      env.addEventListener('online', listener);
      return () => env.removeEventListener('online', listener);
    },
  };
}
