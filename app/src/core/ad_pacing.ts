// The points where an interstitial may show: viewer swipes, downloads and shares, and the exit.
// Until the remote settings have chosen an ad controller none is active, and every call only
// tells the waiting exit path that the attempt is over.

import type { AppEvents } from './app_events';

/** What the pacing needs of the active ad controller (AdMob or Facebook). */
export interface AdController {
  rangeTime: number;
  /** True while the time gate is open. */
  adFeasible: boolean;
  initAd(): void;
  startCounter(): void;
  showPopupAd(): void;
}

export interface AdPacing {
  /** The active controller; set by the ads feature once the settings chose one. */
  activeAd: AdController | null;
  adShowOnOpenImage(force?: boolean): void;
  adShowByDownOrShare(): void;
  adShowOnExit(): void;
}

/** Paces one event once a controller is active (counter and time gate); owned by the ads feature. */
export type PaceWithController = (ad: AdController, force: boolean) => void;

export function createAdPacing(deps: {
  events: AppEvents;
  /** Read at each call, so the ads feature can connect it after the core is built. */
  paceWithController: () => PaceWithController | undefined;
}): AdPacing {
  const pacing: AdPacing = {
    activeAd: null,
    adShowOnOpenImage(force = false) {
      const ad = pacing.activeAd;
      const pace = deps.paceWithController();
      // Without a pacer the exit path must still hear that no ad will come.
      if (!ad || !pace) {
        deps.events.emit('exitAdDismiss');
        return;
      }
      pace(ad, force);
    },
    adShowByDownOrShare() {
      pacing.adShowOnOpenImage(false);
    },
    adShowOnExit() {
      pacing.adShowOnOpenImage(true);
    },
  };
  return pacing;
}
