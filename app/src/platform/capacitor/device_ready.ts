import type { DeviceReady } from '../types';

// The native bridge is up before the page's scripts run; what remains is the document itself.
export function createCapacitorDeviceReady(doc: Document = document): DeviceReady {
  const ready =
    doc.readyState === 'loading'
      ? new Promise<void>((resolve) =>
          doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  return { whenReady: () => ready };
}
