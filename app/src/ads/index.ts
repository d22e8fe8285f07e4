// The ads feature as start-up sees it: once the server's settings have been applied, the choice
// of the ad network and the start of its controller, and the pacing of each event after that.

import type { AdController, AdPacing, PaceWithController } from '../core/ad_pacing';
import type { AppConfig } from '../core/app_config';
import type { AppEvents } from '../core/app_events';
import type { Later } from '../core/later';
import type { PersistedState } from '../core/persisted_state';
import type { Platform } from '../platform/types';
import { AdMobAds } from './admob_ads';
import type { AdLog } from './controller_deps';
import { FacebookAds } from './facebook_ads';
import { createPacer, type Pacer } from './pacing';

export { AdMobAds } from './admob_ads';
export { FacebookAds } from './facebook_ads';

export type AdNetwork = 'Facebook' | 'AdMob';

/** Only the exact "Facebook" picks Audience Network; any other value, AdMob. */
export function adNetworkOf(adType: unknown): AdNetwork {
  return adType === 'Facebook' ? 'Facebook' : 'AdMob';
}

export interface AdsDeps {
  platform: Pick<Platform, 'shell' | 'adMob' | 'facebookAds'>;
  config: AppConfig;
  events: AppEvents;
  stored: Pick<PersistedState, 'adShowOnOpenImage'>;
  /** Where the chosen controller becomes the active one. */
  pacing: Pick<AdPacing, 'activeAd'>;
  later: Later;
  /** `adTesting` as the built-in configuration had it, before the server's settings. */
  isTesting: boolean;
  log?: AdLog;
}

export interface Ads {
  /** Chooses the controller by `Ad_Type`, makes it active and starts it; once per run. */
  startAds(): void;
  paceWithController: PaceWithController;
  readonly pacer: Pacer;
}

export function createAds(deps: AdsDeps): Ads {
  const { platform, config } = deps;
  const pacer = createPacer({ config, stored: deps.stored, events: deps.events });
  let started = false;
  const common = {
    shell: platform.shell,
    config,
    events: deps.events,
    later: deps.later,
    isTesting: deps.isTesting,
    log: deps.log,
  };
  return {
    startAds() {
      if (started) return;
      started = true;
      const ad: AdMobAds | FacebookAds =
        adNetworkOf(config.Ad_Type) === 'Facebook'
          ? new FacebookAds({ ...common, sdk: platform.facebookAds })
          : new AdMobAds({ ...common, sdk: platform.adMob });
      deps.pacing.activeAd = ad satisfies AdController;
      ad.rangeTime = Number(config.time_duration);
      ad.initAd();
    },
    paceWithController: (ad, force) => pacer.pace(ad, force),
    pacer,
  };
}
