import type { DeviceReady } from '../types';

/** A browser has no device to wait for. */
export function createBrowserDeviceReady(): DeviceReady {
  return { whenReady: () => Promise.resolve() };
}
