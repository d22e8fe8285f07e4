import { describe, expect, it } from 'vitest';
import type { AdEvent, AdMobEventName } from '../types';
import { createCapacitorAdMob } from './admob';
import { fakeAdMobPlugin } from './admob_fixture';

const BANNER = {
  adId: 'ca-app-pub-0000000000000000/0000000001',
  adSize: 'BANNER',
  overlap: false,
  position: 'bottom-center',
  autoShow: true,
  isTesting: true,
} as const;
const INTERSTITIAL = { adId: 'ca-app-pub-0000000000000000/0000000002', isTesting: false };

function fakePlugin() {
  const fake = fakeAdMobPlugin();
  const reserved: number[] = [];
  const sdk = createCapacitorAdMob(fake.plugin, { reserve: (px) => void reserved.push(px) });
  return { ...fake, sdk, reserved };
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('AdMob on the Capacitor plugin', () => {
  it('starts the SDK once, then creates the banner at the bottom centre', async () => {
    const p = fakePlugin();
    p.sdk.setOptions({ adSize: 'SMART_BANNER', position: 'bottom-center', isTesting: true });
    await p.sdk.createBanner(BANNER);
    await p.sdk.createBanner({ ...BANNER, autoShow: false });
    expect(p.log).toEqual([
      'initialize',
      `showBanner ${BANNER.adId} BANNER BOTTOM_CENTER`,
      `showBanner ${BANNER.adId} BANNER BOTTOM_CENTER`,
      'hideBanner',
    ]);
  });

  it('answers readiness from the last load until that interstitial is shown', async () => {
    const p = fakePlugin();
    expect(await p.sdk.isInterstitialReady()).toBe(false);
    await p.sdk.prepareInterstitial({ ...INTERSTITIAL, autoShow: false });
    expect(await p.sdk.isInterstitialReady()).toBe(true);
    p.sdk.showInterstitial();
    expect(await p.sdk.isInterstitialReady()).toBe(false);

    p.failing.add('prepareInterstitial');
    await p.sdk.prepareInterstitial({ ...INTERSTITIAL, autoShow: false }).catch(() => undefined);
    expect(await p.sdk.isInterstitialReady()).toBe(false);
  });

  it('shows a prepared interstitial at once when asked to', async () => {
    const p = fakePlugin();
    await p.sdk.prepareInterstitial({ ...INTERSTITIAL, autoShow: true });
    expect(p.log.at(-1)).toBe('showInterstitial');
    expect(await p.sdk.isInterstitialReady()).toBe(false);
  });

  it('keeps room for a banner that must not overlap the page, and none for one that may', async () => {
    const beside = fakePlugin();
    await beside.sdk.createBanner(BANNER);
    beside.emit('bannerAdSizeChanged', { height: 50 });
    beside.emit('bannerAdSizeChanged', { height: 0 });
    expect(beside.reserved).toEqual([50, 0]);

    const over = fakePlugin();
    await over.sdk.createBanner({ ...BANNER, overlap: true });
    over.emit('bannerAdSizeChanged', { height: 50 });
    expect(over.reserved).toEqual([]);
  });

  it.each<[string, AdMobEventName, string]>([
    ['interstitialAdDismissed', 'onAdDismiss', 'interstitial'],
    ['interstitialAdFailedToShow', 'onAdDismiss', 'interstitial'],
    ['interstitialAdFailedToLoad', 'onAdFailLoad', 'interstitial'],
    ['bannerAdFailedToLoad', 'onAdFailLoad', 'banner'],
    ['bannerAdOpened', 'onAdLeaveApp', 'banner'],
  ])('reports the plugin event %s as %s of the %s', async (pluginEvent, event, adType) => {
    const p = fakePlugin();
    const heard: [AdMobEventName, AdEvent][] = [];
    for (const name of ['onAdDismiss', 'onAdFailLoad', 'onAdLeaveApp'] as const) {
      p.sdk.setEventHandler(name, (e) => heard.push([name, e]));
    }
    await settle();
    p.emit(pluginEvent);
    expect(heard).toEqual([[event, { adType }]]);
  });

  it('replaces the handler installed earlier under the same name', async () => {
    const p = fakePlugin();
    const heard: string[] = [];
    p.sdk.setEventHandler('onAdDismiss', () => heard.push('old'));
    await settle();
    p.sdk.setEventHandler('onAdDismiss', () => heard.push('new'));
    await settle();
    p.emit('interstitialAdDismissed');
    expect(heard).toEqual(['new']);
    expect(p.listeners.get('interstitialAdDismissed')?.size).toBe(1);
  });
});
