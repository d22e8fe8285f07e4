// The Audience Network controller: a banner from start-up on and an interstitial that is loaded
// ahead and shown when the pacing asks for one. The SDK reports an interstitial's life as
// message texts, which are matched exactly: they are the SDK's words, not the app's.

import type { AdController } from '../core/ad_pacing';
import type { FacebookAdsSdk } from '../platform/types';
import { phoneSdk, type AdControllerDeps, type AdLog } from './controller_deps';
import { createTimeGate, type TimeGate } from './time_gate';

export const INTERSTITIAL_LOADED = 'Facebook interstitial Ads is loaded and ready to be displayed!';
export const INTERSTITIAL_DISMISSED = 'Facebook interstitial Ads dismissed';

export type FacebookDeps = AdControllerDeps<FacebookAdsSdk>;

export class FacebookAds implements AdController {
  isTesting: boolean;
  rangeTime: number;
  adFeasible = false;
  currentCounter = 0;
  bannerCreated = false;
  shownBanner = false;
  /** A loaded interstitial waits to be shown. */
  popupLoaded = false;

  private readonly sdk: FacebookAdsSdk | undefined;
  private readonly gate: TimeGate;
  private readonly log: AdLog;

  constructor(private readonly deps: FacebookDeps) {
    this.sdk = phoneSdk(deps);
    this.isTesting = deps.isTesting;
    this.rangeTime = Number(deps.config.time_duration);
    this.gate = createTimeGate(deps.later);
    this.log = deps.log ?? console;
  }

  initAd(): void {
    this.createBanner(true);
    this.createPopupAd(false);
  }

  createBanner(show = false): void {
    if (this.bannerCreated) return;
    this.bannerCreated = true;
    if (show) this.showBannerAd();
  }

  createPopupAd(autoShow = false): void {
    // Load failures come as other messages and are left alone: the next attempt says "Not
    // Feasible" and lets the exit go on.
    this.sdk?.loadInterstitial(
      { placementId: String(this.deps.config.fb_popup_id), isTesting: this.isTesting },
      (message) => this.heard(message, autoShow),
    );
  }

  showPopupAd(): void {
    if (this.adFeasible && this.popupLoaded) {
      this.adFeasible = false;
      this.currentCounter = 0;
      this.startCounter();
      this.sdk?.showInterstitial();
      return;
    }
    this.log.log('Not Feasible');
    this.deps.events.emit('exitAdDismiss');
  }

  showBannerAd(): void {
    const sdk = this.sdk;
    if (!sdk || this.shownBanner) return;
    sdk
      .showBanner({ placementId: String(this.deps.config.fb_banner_id), isTesting: this.isTesting })
      .then(
        () => {
          this.shownBanner = true;
        },
        (error: unknown) => this.log.warn('Facebook banner not shown', error),
      );
  }

  hideBannerAd(): void {
    // The flag follows the call even without an SDK, so that it never claims a banner.
    this.shownBanner = false;
    this.sdk?.hideBanner();
  }

  /** The gate's length follows `time_duration` as it is at every tick. */
  startCounter(): void {
    this.gate.start(this, () => {
      this.rangeTime = Number(this.deps.config.time_duration);
      return this.rangeTime;
    });
  }

  /** Audience Network reports through the load messages instead. */
  registerAdEvents(): void {}

  /** The ticker of the time gate is counting. */
  get counting(): boolean {
    return this.gate.running;
  }

  private heard(message: string, autoShow: boolean): void {
    if (message === INTERSTITIAL_LOADED) {
      this.popupLoaded = true;
      if (autoShow) this.showPopupAd();
    } else if (message === INTERSTITIAL_DISMISSED) {
      this.popupLoaded = false;
      this.deps.events.emit('exitAdDismiss');
      this.createPopupAd(false);
    } else {
      this.log.warn(message);
    }
  }
}
