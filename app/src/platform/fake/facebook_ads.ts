import type { FacebookAdsSdk } from '../types';
import type { AdScreen } from './ad_mob';
import { FakeService, type Journal } from './fake_service';

type FacebookAdsOp = 'showBanner' | 'hideBanner' | 'loadInterstitial' | 'showInterstitial';

export const FACEBOOK_LOADED = 'Facebook interstitial Ads is loaded and ready to be displayed!';
export const FACEBOOK_DISMISSED = 'Facebook interstitial Ads dismissed';

export class FakeFacebookAds extends FakeService<FacebookAdsOp> implements FacebookAdsSdk {
  /**
   * `loadAnswer`: the message each load reports by itself, a moment after it was asked for;
   * none, and the test sends the messages with `sendLoadMessage`.
   */
  readonly outcome: { loadAnswer: string | undefined } = { loadAnswer: undefined };
  private onLoadMessage: ((message: string) => void) | undefined;
  private screen: AdScreen | undefined;

  constructor(journal?: Journal) {
    super('facebookAds', journal);
  }

  /** From now on the banner and the interstitial are drawn on `screen`. */
  attachScreen(screen: AdScreen): void {
    this.screen = screen;
  }

  showBanner(options: { placementId: string; isTesting: boolean }): Promise<void> {
    // Audience Network's banner takes its own strip below the page.
    return this.settle('showBanner', [options], () => this.screen?.banner('Facebook', true, false));
  }

  hideBanner(): void {
    this.record('hideBanner', []);
    this.screen?.banner('Facebook', false, false);
  }

  loadInterstitial(
    options: { placementId: string; isTesting: boolean },
    onMessage: (message: string) => void,
  ): void {
    this.record('loadInterstitial', [options, onMessage]);
    this.onLoadMessage = onMessage;
    const answer = this.outcome.loadAnswer;
    // Like the SDK, the load reports after the call has returned.
    if (answer !== undefined) setTimeout(() => onMessage(answer), 0);
  }

  showInterstitial(): void {
    this.record('showInterstitial', []);
    const report = this.onLoadMessage;
    this.screen?.interstitial('Facebook', () => report?.(FACEBOOK_DISMISSED));
  }

  /** A progress message of the latest interstitial load. */
  sendLoadMessage(message: string): void {
    if (!this.onLoadMessage) throw new Error('No interstitial is loading');
    this.onLoadMessage(message);
  }
}
