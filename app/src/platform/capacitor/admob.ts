import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { AdEvent, AdMobEventName, AdMobSdk } from '../types';
import { ignoreFailure } from './listen';

// Registered bare: the package's own entry point would bring its browser stand-in into the
// scripts, and there are no ads in a browser.
const NativeAdMob = registerPlugin<AdMobPlugin>('AdMob');

/** The plugin's calls this binding makes, as the test's stand-in can give them. */
export interface AdMobPort {
  initialize(): Promise<void>;
  showBanner(options: {
    adId: string;
    adSize: BannerAdSize;
    position: BannerAdPosition;
    isTesting: boolean;
    margin: number;
  }): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  prepareInterstitial(options: { adId: string; isTesting: boolean }): Promise<unknown>;
  showInterstitial(): Promise<void>;
  addListener(
    eventName: PluginEventName,
    listener: (info: { height?: number }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The page beside a banner that does not overlap it. */
export interface BannerRoom {
  /** Keeps `px` pixels free at the foot of the screen; 0 gives the page its full height. */
  reserve(px: number): void;
}

type PluginEventName =
  | 'bannerAdSizeChanged'
  | 'bannerAdFailedToLoad'
  | 'bannerAdOpened'
  | 'interstitialAdDismissed'
  | 'interstitialAdFailedToShow'
  | 'interstitialAdFailedToLoad';

/**
 * The plugin's events behind each of the app's ad events, with the type of ad they concern.
 * An interstitial that fails to show ends the attempt like a dismissal: nothing else would
 * follow it, and the exit path waits for the end. The plugin reports no departure through an
 * interstitial; a tapped banner opens the advertiser's page.
 */
export const PLUGIN_EVENTS: Readonly<
  Record<AdMobEventName, readonly (readonly [PluginEventName, string])[]>
> = {
  onAdDismiss: [
    ['interstitialAdDismissed', 'interstitial'],
    ['interstitialAdFailedToShow', 'interstitial'],
  ],
  onAdFailLoad: [
    ['interstitialAdFailedToLoad', 'interstitial'],
    ['bannerAdFailedToLoad', 'banner'],
  ],
  onAdLeaveApp: [['bannerAdOpened', 'banner']],
};

const POSITION = 'BOTTOM_CENTER' as BannerAdPosition;

/** The whole page shrinks above the banner: the web view's root is the body's full height. */
const pageRoom: BannerRoom = {
  reserve(px) {
    document.body.style.height = px > 0 ? `calc(100% - ${px}px)` : '';
  },
};

export function createCapacitorAdMob(
  plugin: AdMobPort = NativeAdMob,
  room: BannerRoom = pageRoom,
): AdMobSdk {
  let started: Promise<void> | undefined;
  // Once per run, before the first ad; a failed start is tried again by the next ad.
  const start = () =>
    (started ??= plugin.initialize().catch((error: unknown) => {
      started = undefined;
      throw error;
    }));
  let defaultSize = 'SMART_BANNER';
  // The plugin has no readiness query: an interstitial is ready from its load until it is shown.
  let interstitialReady = false;
  let roomListener: Promise<PluginListenerHandle> | undefined;
  const handlers = new Map<AdMobEventName, Promise<PluginListenerHandle>[]>();
  const installed = new Map<AdMobEventName, (event: AdEvent) => void>();

  const showInterstitial = () => {
    interstitialReady = false;
    plugin.showInterstitial().catch((error: unknown) => {
      console.warn('AdMob interstitial not shown', error);
      // A refused show is followed by no event of its own (on iOS by none at all), and the exit
      // path and the hidden banner wait for the attempt to end: it ends as a failed show does.
      installed.get('onAdDismiss')?.({ adType: 'interstitial' });
    });
  };

  return {
    setOptions(options) {
      defaultSize = options.adSize;
      ignoreFailure('AdMob start', start());
    },

    async createBanner(options) {
      await start();
      // The plugin lays every banner over the web view; one that must not overlap gets room.
      if (!options.overlap && !roomListener) {
        roomListener = plugin.addListener('bannerAdSizeChanged', (size) =>
          room.reserve(size.height ?? 0),
        );
        roomListener.catch((error: unknown) => console.error('AdMob listener not added', error));
      }
      await plugin.showBanner({
        adId: options.adId,
        adSize: (options.adSize || defaultSize) as BannerAdSize,
        position: POSITION,
        isTesting: options.isTesting,
        margin: 0,
      });
      if (!options.autoShow) await plugin.hideBanner();
    },

    showBanner: () => ignoreFailure('AdMob banner', plugin.resumeBanner()),
    hideBanner: () => ignoreFailure('AdMob banner', plugin.hideBanner()),

    async prepareInterstitial(options) {
      await start();
      interstitialReady = false;
      await plugin.prepareInterstitial({ adId: options.adId, isTesting: options.isTesting });
      interstitialReady = true;
      if (options.autoShow) showInterstitial();
    },

    isInterstitialReady: () => Promise.resolve(interstitialReady),
    showInterstitial,

    setEventHandler(event, handler) {
      installed.set(event, handler);
      for (const old of handlers.get(event) ?? []) {
        old.then((handle) => handle.remove()).catch(() => undefined);
      }
      handlers.set(
        event,
        PLUGIN_EVENTS[event].map(([name, adType]) => {
          const payload: AdEvent = { adType };
          const registration = plugin.addListener(name, () => handler(payload));
          registration.catch((error: unknown) => console.error('AdMob listener not added', error));
          return registration;
        }),
      );
    },
  };
}
