import type { AdEvent, AdMobEventName, AdMobSdk } from '../types';
import { FakeService, type Journal } from './fake_service';

type AdMobOp =
  | 'setOptions'
  | 'createBanner'
  | 'showBanner'
  | 'hideBanner'
  | 'prepareInterstitial'
  | 'isInterstitialReady'
  | 'showInterstitial'
  | 'setEventHandler';

type Args<K extends keyof AdMobSdk> = Parameters<AdMobSdk[K]>;

export type AdNetworkName = 'AdMob' | 'Facebook';

/**
 * Where the ad fakes draw what a device would show. Unit tests attach none; the simulated shell
 * attaches the page, so that a person trying the app sees the ads come and go.
 */
export interface AdScreen {
  /** Shows or removes the test banner; `overlap` lays it over the page instead of beside it. */
  banner(network: AdNetworkName, shown: boolean, overlap: boolean): void;
  /** Shows the test interstitial; `close` runs when the user closes it. */
  interstitial(network: AdNetworkName, close: () => void): void;
}

export class FakeAdMob extends FakeService<AdMobOp> implements AdMobSdk {
  /** Readiness also needs a prepared interstitial that has not been shown yet. */
  readonly outcome = { isInterstitialReady: true };
  private readonly handlers = new Map<AdMobEventName, (event: AdEvent) => void>();
  private screen: AdScreen | undefined;
  private prepared = false;
  private overlap = false;
  private bannerUp = false;

  constructor(journal?: Journal) {
    super('adMob', journal);
  }

  /** From now on the banner and the interstitial are drawn on `screen`. */
  attachScreen(screen: AdScreen): void {
    this.screen = screen;
  }

  setOptions(...args: Args<'setOptions'>): void {
    this.record('setOptions', args);
  }

  createBanner(...args: Args<'createBanner'>): Promise<void> {
    const [options] = args;
    return this.settle('createBanner', args, () => {
      this.overlap = options.overlap;
      if (options.autoShow) this.drawBanner(true);
    });
  }

  showBanner(): void {
    this.record('showBanner', []);
    this.drawBanner(true);
  }

  hideBanner(): void {
    this.record('hideBanner', []);
    this.drawBanner(false);
  }

  prepareInterstitial(...args: Args<'prepareInterstitial'>): Promise<void> {
    const [options] = args;
    return this.settle('prepareInterstitial', args, () => {
      this.prepared = true;
      if (options.autoShow) this.showInterstitial();
    });
  }

  isInterstitialReady(): Promise<boolean> {
    return this.settle(
      'isInterstitialReady',
      [],
      () => this.prepared && this.outcome.isInterstitialReady,
    );
  }

  showInterstitial(): void {
    this.record('showInterstitial', []);
    // Without a prepared interstitial the SDK has nothing to show.
    if (!this.prepared) return;
    this.prepared = false;
    this.screen?.interstitial('AdMob', () => this.fire('onAdDismiss', 'interstitial'));
  }

  setEventHandler(event: AdMobEventName, handler: (event: AdEvent) => void): void {
    this.record('setEventHandler', [event, handler]);
    this.handlers.set(event, handler);
  }

  /** Fires an SDK event; false when no handler is installed under that name. */
  fire(event: AdMobEventName, adType = 'interstitial'): boolean {
    const handler = this.handlers.get(event);
    handler?.({ adType });
    return handler !== undefined;
  }

  /** The banner is on the screen (created and shown, not hidden since). */
  get bannerShown(): boolean {
    return this.bannerUp;
  }

  private drawBanner(shown: boolean): void {
    this.bannerUp = shown;
    this.screen?.banner('AdMob', shown, this.overlap);
  }
}
