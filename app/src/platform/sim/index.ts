// The simulated device shell: the app runs on the fakes as if inside the phone's shell, and the
// browser tests drive the device through `window.__sim`. Loaded only for ?shell=sim.

import { createFakePlatform, type FakeServices } from '../fake/platform';
import type { JournalEntry } from '../fake/fake_service';
import type { FakeNetwork } from '../fake/network';
import { parseSimQuery, startConnection, SIM_CONNECTION_KEY } from '../sim_query';
import type { ConnectionType, Platform } from '../types';
import { createWebStorage } from '../web_storage';
import { installAdOverlays } from './ad_overlays';

export interface SimControls {
  readonly fakes: FakeServices;
  readonly platform: Platform;
  /** Every device call so far; handlers appear as "[function]" so the list can leave the page. */
  calls(): JournalEntry[];
  /** Releases the ready signal held by ready=manual. */
  ready(): void;
}

declare global {
  interface Window {
    __sim?: SimControls;
  }
}

const portable = (value: unknown): unknown => (typeof value === 'function' ? '[function]' : value);

function isReload(win: Window): boolean {
  const [navigation] = win.performance?.getEntriesByType?.('navigation') ?? [];
  return (navigation as PerformanceNavigationTiming | undefined)?.type === 'reload';
}

function sessionStore(win: Window): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return win.sessionStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The app reloads itself when the network returns; the simulated connection is kept for the tab,
 * so that the reloaded app finds the network the test switched on, not the one of the address.
 */
function rememberConnection(network: FakeNetwork, store: Pick<Storage, 'setItem'> | undefined) {
  const remember = (type: ConnectionType) => {
    try {
      store?.setItem(SIM_CONNECTION_KEY, type);
    } catch {
      // Without session storage a reload starts from the address again.
    }
  };
  const goOffline = network.goOffline.bind(network);
  const goOnline = network.goOnline.bind(network);
  network.goOffline = () => {
    remember('none');
    goOffline();
  };
  // Stored first: the online signal may reload the page at once.
  network.goOnline = (type: Exclude<ConnectionType, 'none'> = 'wifi') => {
    remember(type);
    goOnline(type);
  };
}

export function createSimPlatform(search: string, win: Window = window): Platform {
  const options = parseSimQuery(search);
  const session = sessionStore(win);
  let stored: string | null = null;
  try {
    stored = session?.getItem(SIM_CONNECTION_KEY) ?? null;
  } catch {
    stored = null;
  }
  const { platform, fakes, calls } = createFakePlatform({
    os: options.os,
    inside: true,
    connection: startConnection(options.connection, stored, isReload(win)),
    // Real storage, so that what the app stores survives a reload of the page.
    storage: createWebStorage(() => win.localStorage),
  });
  rememberConnection(fakes.network, session);
  installAdOverlays(fakes, () => win.document);
  if (options.manualReady) fakes.deviceReady.holdNext('whenReady');
  win.__sim = {
    fakes,
    platform,
    calls: () => calls().map((entry) => ({ ...entry, args: entry.args.map(portable) })),
    ready: () => fakes.deviceReady.resolveHeld('whenReady'),
  };
  return platform;
}
