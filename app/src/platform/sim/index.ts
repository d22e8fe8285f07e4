// The simulated device shell: the app runs on the fakes as if inside the phone's shell, and the
// browser tests drive the device through `window.__sim`. Loaded only for ?shell=sim.

import { createFakePlatform, type FakeServices } from '../fake/platform';
import type { JournalEntry } from '../fake/fake_service';
import { parseSimQuery } from '../sim_query';
import type { Platform } from '../types';
import { createWebStorage } from '../web_storage';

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

export function createSimPlatform(search: string, win: Window = window): Platform {
  const options = parseSimQuery(search);
  const { platform, fakes, calls } = createFakePlatform({
    os: options.os,
    inside: true,
    connection: options.connection,
    // Real storage, so that what the app stores survives a reload of the page.
    storage: createWebStorage(() => win.localStorage),
  });
  if (options.manualReady) fakes.deviceReady.holdNext('whenReady');
  win.__sim = {
    fakes,
    platform,
    calls: () => calls().map((entry) => ({ ...entry, args: entry.args.map(portable) })),
    ready: () => fakes.deviceReady.resolveHeld('whenReady'),
  };
  return platform;
}
