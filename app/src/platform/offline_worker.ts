// The web app's offline worker, as the app sees it: registered once, it reports when a new build
// is waiting, and lets that build take over only when the user asks for it.

import type { ShellInfo } from './types';

export interface OfflineWorkerHandlers {
  /** A new build is installed and waits; the page keeps running the one it has. */
  onUpdateReady(): void;
}

export interface OfflineWorker {
  /** The page came through the worker, which keeps the app's files for offline runs. */
  controlsPage(): boolean;
  /** Registers the worker; resolves once the registration is made (or has failed). */
  start(handlers: OfflineWorkerHandlers): Promise<void>;
  /** Lets the waiting build take over and reloads the page once it has. */
  applyUpdate(): void;
}

export interface OfflineWorkerFacts {
  shell: Pick<ShellInfo, 'inside'>;
  /** The page address's protocol, with its colon. */
  protocol: string;
  /** `window.isSecureContext`: service workers exist only there. */
  secureContext: boolean;
  hasServiceWorker: boolean;
}

/**
 * Only a page served over the web gets the worker: inside the device shell (and its simulation)
 * the app's files are already on the phone, and a worker there would only keep a second copy.
 */
export function wantsOfflineWorker(facts: OfflineWorkerFacts): boolean {
  return (
    !facts.shell.inside &&
    (facts.protocol === 'https:' || facts.protocol === 'http:') &&
    facts.secureContext &&
    facts.hasServiceWorker
  );
}
