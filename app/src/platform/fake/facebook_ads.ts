import type { FacebookAdsSdk } from '../types';
import { FakeService, type Journal } from './fake_service';

type FacebookAdsOp = 'showBanner' | 'hideBanner' | 'loadInterstitial' | 'showInterstitial';

export const FACEBOOK_LOADED = 'Facebook interstitial Ads is loaded and ready to be displayed!';
export const FACEBOOK_DISMISSED = 'Facebook interstitial Ads dismissed';

export class FakeFacebookAds extends FakeService<FacebookAdsOp> implements FacebookAdsSdk {
  private onLoadMessage: ((message: string) => void) | undefined;

  constructor(journal?: Journal) {
    super('facebookAds', journal);
  }

  showBanner(options: { placementId: string; isTesting: boolean }): Promise<void> {
    return this.settle('showBanner', [options], () => undefined);
  }

  hideBanner(): void {
    this.record('hideBanner', []);
  }

  loadInterstitial(
    options: { placementId: string; isTesting: boolean },
    onMessage: (message: string) => void,
  ): void {
    this.record('loadInterstitial', [options, onMessage]);
    this.onLoadMessage = onMessage;
  }

  showInterstitial(): void {
    this.record('showInterstitial', []);
  }

  /** A progress message of the latest interstitial load. */
  sendLoadMessage(message: string): void {
    if (!this.onLoadMessage) throw new Error('No interstitial is loading');
    this.onLoadMessage(message);
  }
}
