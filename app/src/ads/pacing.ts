// How often an interstitial is asked for: a count of paced events kept across restarts, and the
// active controller's time gate, which the first paced event of a run starts. Every call that
// asks for no interstitial says so at once with "exitAdDismiss", so that the exit path, which
// waits for it, always closes the app.

import type { AdController, PaceWithController } from '../core/ad_pacing';
import type { AppConfig } from '../core/app_config';
import type { AppEvents } from '../core/app_events';
import type { PersistedState } from '../core/persisted_state';

export interface Pacer {
  /** The event count of the latest call. */
  adCounter: number;
  /** The time gate has been started in this run. */
  firstTimeAds: boolean;
  pace: PaceWithController;
}

export function createPacer(deps: {
  config: Pick<AppConfig, 'open_counter'>;
  stored: Pick<PersistedState, 'adShowOnOpenImage'>;
  events: Pick<AppEvents, 'emit'>;
}): Pacer {
  const { stored, events } = deps;
  const pacer: Pacer = {
    adCounter: 0,
    firstTimeAds: false,
    pace(ad: AdController, force: boolean) {
      if (!pacer.firstTimeAds) {
        ad.startCounter();
        pacer.firstTimeAds = true;
      }
      pacer.adCounter = stored.adShowOnOpenImage.read() + 1;
      if (pacer.adCounter >= Number(deps.config.open_counter) || force) {
        if (ad.adFeasible) {
          // Reset as soon as one is asked for, whether or not the SDK then has one to show.
          pacer.adCounter = 0;
          stored.adShowOnOpenImage.remove();
          ad.showPopupAd();
        } else {
          events.emit('exitAdDismiss');
        }
      } else {
        events.emit('exitAdDismiss');
      }
      // A zero is never written, so that the removed key stays removed.
      if (pacer.adCounter !== 0) stored.adShowOnOpenImage.write(pacer.adCounter);
    },
  };
  return pacer;
}
