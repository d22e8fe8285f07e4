import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../types';

/** Plugin listeners register asynchronously; an early unsubscribe still removes the listener. */
export function listen(registration: Promise<PluginListenerHandle>): Unsubscribe {
  registration.catch((error: unknown) => console.error('Device listener not installed', error));
  return () => {
    registration.then((handle) => handle.remove()).catch(() => undefined);
  };
}

/** Fire-and-forget plugin calls: a refusal is worth a console line, not a crash. */
export function ignoreFailure(operation: string, call: Promise<unknown>): void {
  call.catch((error: unknown) => console.warn(`${operation} failed`, error));
}
