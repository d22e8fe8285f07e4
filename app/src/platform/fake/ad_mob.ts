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

export class FakeAdMob extends FakeService<AdMobOp> implements AdMobSdk {
  readonly outcome = { isInterstitialReady: true };
  private readonly handlers = new Map<AdMobEventName, (event: AdEvent) => void>();

  constructor(journal?: Journal) {
    super('adMob', journal);
  }

  setOptions(...args: Args<'setOptions'>): void {
    this.record('setOptions', args);
  }

  createBanner(...args: Args<'createBanner'>): Promise<void> {
    return this.settle('createBanner', args, () => undefined);
  }

  showBanner(): void {
    this.record('showBanner', []);
  }

  hideBanner(): void {
    this.record('hideBanner', []);
  }

  prepareInterstitial(...args: Args<'prepareInterstitial'>): Promise<void> {
    return this.settle('prepareInterstitial', args, () => undefined);
  }

  isInterstitialReady(): Promise<boolean> {
    return this.settle('isInterstitialReady', [], () => this.outcome.isInterstitialReady);
  }

  showInterstitial(): void {
    this.record('showInterstitial', []);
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
}
