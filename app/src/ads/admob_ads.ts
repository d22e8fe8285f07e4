// The AdMob controller: a banner from start-up on and interstitials when the pacing asks for
// one. The banner stays up on Android for the whole run; on iOS it is hidden while an
// interstitial shows and comes back when it is dismissed.

import type { AdController } from '../core/ad_pacing';
import type { AdEvent, AdMobSdk } from '../platform/types';
import { phoneSdk, type AdControllerDeps, type AdLog } from './controller_deps';
import { createTimeGate, type TimeGate } from './time_gate';

export type AdMobDeps = AdControllerDeps<AdMobSdk>;

export class AdMobAds implements AdController {
  isTesting: boolean;
  rangeTime: number;
  adFeasible = false;
  currentCounter = 0;
  bannerCreated = false;
  shownBanner = false;

  private readonly sdk: AdMobSdk | undefined;
  private readonly gate: TimeGate;
  private readonly log: AdLog;

  constructor(private readonly deps: AdMobDeps) {
    this.sdk = phoneSdk(deps);
    this.isTesting = deps.isTesting;
    this.rangeTime = Number(deps.config.time_duration);
    this.gate = createTimeGate(deps.later);
    this.log = deps.log ?? console;
  }

  initAd(): void {
    this.sdk?.setOptions({
      adSize: 'SMART_BANNER',
      position: 'bottom-center',
      isTesting: this.isTesting,
    });
    this.createBanner();
    this.createPopupAd(false);
    this.registerAdEvents();
  }

  /** The AdMob banner always shows once created, whatever `show` says. */
  createBanner(_show = false): void {
    const sdk = this.sdk;
    if (!sdk || this.bannerCreated) return;
    sdk
      .createBanner({
        adId: String(this.deps.config.banner_id),
        adSize: 'BANNER',
        overlap: this.deps.config.adOverlap === true,
        position: 'bottom-center',
        autoShow: true,
        isTesting: this.isTesting,
      })
      .then(
        () => {
          this.bannerCreated = true;
        },
        (error: unknown) => {
          // Not tried again in this run.
          this.bannerCreated = false;
          this.log.warn('AdMob banner not created', error);
        },
      );
  }

  createPopupAd(autoShow = false): void {
    // A failed load also arrives as the SDK's onAdFailLoad event, which tells the waiting exit.
    this.sdk
      ?.prepareInterstitial({
        adId: String(this.deps.config.popup_id),
        autoShow,
        isTesting: this.isTesting,
      })
      .catch((error: unknown) => this.log.warn('AdMob interstitial not prepared', error));
  }

  showPopupAd(): void {
    const sdk = this.sdk;
    if (!sdk) {
      this.nothingShown();
      return;
    }
    sdk.isInterstitialReady().then(
      (ready) => {
        // The gate may have been used up while the SDK answered.
        if (!ready || !this.adFeasible) {
          this.nothingShown();
          return;
        }
        if (this.deps.shell.os === 'ios') this.hideBannerAd();
        this.adFeasible = false;
        this.currentCounter = 0;
        this.startCounter();
        sdk.showInterstitial();
      },
      () => this.nothingShown(),
    );
  }

  showBannerAd(): void {
    const sdk = this.sdk;
    if (!sdk || this.shownBanner) return;
    this.shownBanner = true;
    sdk.showBanner();
  }

  hideBannerAd(): void {
    // The flag follows the call even without an SDK, so that it never claims a banner.
    this.shownBanner = false;
    this.sdk?.hideBanner();
  }

  startCounter(): void {
    this.gate.start(this, () => this.rangeTime);
  }

  /** Each handler replaces the one installed earlier under the same name. */
  registerAdEvents(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const ios = this.deps.shell.os === 'ios';
    sdk.setEventHandler('onAdDismiss', () => {
      this.deps.events.emit('exitAdDismiss');
      this.createPopupAd(false);
      if (ios) this.showBannerAd();
    });
    sdk.setEventHandler('onAdFailLoad', () => this.deps.events.emit('exitAdDismiss'));
    sdk.setEventHandler('onAdLeaveApp', (event: AdEvent) => {
      this.deps.events.emit('exitAdDismiss');
      if (event.adType === 'interstitial' && ios) this.hideBannerAd();
    });
  }

  /** The ticker of the time gate is counting. */
  get counting(): boolean {
    return this.gate.running;
  }

  private nothingShown(): void {
    this.deps.events.emit('exitAdDismiss');
  }
}
