// The ad controllers on the SDK fakes, a clock the test moves and the app's event bus, for
// their tests.

import { createAppConfig } from '../core/app_config';
import { createAppEvents } from '../core/app_events';
import { createClock } from '../core/testing/fake_clock';
import { createMemoryState } from '../core/testing/memory_state';
import { testDeployment, TEST_ORIGIN } from '../core/testing/test_platform';
import { FakeAdMob } from '../platform/fake/ad_mob';
import { Journal } from '../platform/fake/fake_service';
import { FakeFacebookAds } from '../platform/fake/facebook_ads';
import type { OsName } from '../platform/types';
import { AdMobAds } from './admob_ads';
import type { AdControllerDeps } from './controller_deps';
import { FacebookAds } from './facebook_ads';

export interface AdFixtureOptions {
  os?: OsName;
  desktopProgram?: boolean;
  /** The platform offers no SDK for the network. */
  noSdk?: boolean;
  isTesting?: boolean;
}

export function adFixture(options: AdFixtureOptions = {}) {
  const journal = new Journal();
  const adMob = new FakeAdMob(journal);
  const facebook = new FakeFacebookAds(journal);
  const clock = createClock();
  const events = createAppEvents();
  const config = createAppConfig(testDeployment, TEST_ORIGIN);
  const state = createMemoryState();
  const lines: string[] = [];
  const log = {
    log: (...args: unknown[]) => void lines.push(`log ${args.map(String).join(' ')}`),
    warn: (...args: unknown[]) => void lines.push(`warn ${args.map(String).join(' ')}`),
  };
  let dismissals = 0;
  events.on('exitAdDismiss', () => (dismissals += 1));

  function deps<Sdk>(sdk: Sdk): AdControllerDeps<Sdk> {
    return {
      sdk: options.noSdk ? undefined : sdk,
      shell: { os: options.os ?? 'android', desktopProgram: options.desktopProgram ?? false },
      config,
      events,
      later: clock.later,
      isTesting: options.isTesting ?? false,
      log,
    };
  }

  return {
    adMob,
    facebook,
    clock,
    events,
    config,
    state,
    lines,
    /** How often "exitAdDismiss" was emitted so far. */
    dismissals: () => dismissals,
    /** Every SDK call, both networks, in order, as "service.op". */
    sdkCalls: () => journal.entries.map((entry) => `${entry.service}.${entry.op}`),
    admobAds: () => new AdMobAds(deps(adMob)),
    facebookAds: () => new FacebookAds(deps(facebook)),
  };
}

/** Opens the controller's time gate the way the app does: started and run to its end. */
export function openGate(ad: { startCounter(): void; rangeTime: number }, clock: Clock): void {
  ad.startCounter();
  clock.advance(ad.rangeTime * 1000);
}

type Clock = ReturnType<typeof createClock>;
