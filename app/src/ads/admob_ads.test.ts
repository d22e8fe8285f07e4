import { describe, expect, it } from 'vitest';
import { settle } from '../core/testing/test_core';
import type { OsName } from '../platform/types';
import { adFixture, openGate, type AdFixtureOptions } from './ad_fixture';
import type { AdMobAds } from './admob_ads';

describe('AdMobAds', () => {
  it('sets the defaults, creates the banner, prepares an interstitial and installs its handlers', async () => {
    const f = adFixture({ isTesting: true });
    // The server's ids, applied before the controller starts, are the ones used.
    f.config.banner_id = 'ca-app-pub-1111111111111111/2222222222';
    f.config.popup_id = 'ca-app-pub-1111111111111111/3333333333';
    f.config.adOverlap = true;
    const ad = f.admobAds();
    ad.initAd();
    expect(f.adMob.calls.map((call) => [call.op, call.args[0]])).toEqual([
      ['setOptions', { adSize: 'SMART_BANNER', position: 'bottom-center', isTesting: true }],
      [
        'createBanner',
        {
          adId: 'ca-app-pub-1111111111111111/2222222222',
          adSize: 'BANNER',
          overlap: true,
          position: 'bottom-center',
          autoShow: true,
          isTesting: true,
        },
      ],
      [
        'prepareInterstitial',
        { adId: 'ca-app-pub-1111111111111111/3333333333', autoShow: false, isTesting: true },
      ],
      ['setEventHandler', 'onAdDismiss'],
      ['setEventHandler', 'onAdFailLoad'],
      ['setEventHandler', 'onAdLeaveApp'],
    ]);
    expect(ad.bannerCreated).toBe(false);
    await settle();
    expect(ad.bannerCreated).toBe(true);
    expect(f.adMob.bannerShown).toBe(true);
    // The gate waits for the first counted event.
    expect(ad.adFeasible).toBe(false);
    expect(ad.counting).toBe(false);
  });

  it('creates its banner once, and leaves it uncreated when the SDK refuses', async () => {
    const f = adFixture();
    const ad = f.admobAds();
    ad.createBanner();
    await settle();
    ad.createBanner(true);
    expect(f.adMob.callsOf('createBanner')).toHaveLength(1);

    const refused = adFixture();
    refused.adMob.failNext('createBanner');
    const other = refused.admobAds();
    other.createBanner();
    await settle();
    expect(other.bannerCreated).toBe(false);
    expect(refused.adMob.bannerShown).toBe(false);
    expect(refused.lines).toEqual([expect.stringMatching(/^warn AdMob banner not created/)]);
  });

  it('opens the time gate after rangeTime seconds on a single 1-second ticker', () => {
    const f = adFixture();
    const ad = f.admobAds();
    ad.rangeTime = 3;
    ad.startCounter();
    // A second start while counting does not add a second ticker.
    ad.startCounter();
    f.clock.advance(1000);
    expect(ad.currentCounter).toBe(1);
    f.clock.advance(1999);
    expect(ad.adFeasible).toBe(false);
    f.clock.advance(1);
    expect([ad.adFeasible, ad.currentCounter, ad.counting]).toEqual([true, 3, false]);
    f.clock.advance(10_000);
    expect(ad.currentCounter).toBe(3);
  });

  it.each<[string, OsName, string[]]>([
    ['Android', 'android', ['isInterstitialReady', 'showInterstitial']],
    ['iOS', 'ios', ['isInterstitialReady', 'hideBanner', 'showInterstitial']],
  ])(
    'shows a ready interstitial when the gate is open and closes the gate (%s)',
    async (_os, os, calls) => {
      const f = adFixture({ os });
      const ad = f.admobAds();
      ad.initAd();
      await settle();
      ad.rangeTime = 30;
      openGate(ad, f.clock);
      f.adMob.calls.length = 0;
      ad.showPopupAd();
      await settle();
      expect(f.adMob.calls.map((call) => call.op)).toEqual(calls);
      expect([ad.adFeasible, ad.currentCounter, ad.counting]).toEqual([false, 0, true]);
      expect(f.adMob.bannerShown).toBe(os === 'android');
      expect(f.dismissals()).toBe(0);
      // The next one needs the whole gate again.
      f.clock.advance(29_000);
      expect(ad.adFeasible).toBe(false);
      f.clock.advance(1000);
      expect(ad.adFeasible).toBe(true);
    },
  );

  it.each<[string, (f: ReturnType<typeof adFixture>, ad: AdMobAds) => void, boolean]>([
    ['no interstitial is ready', (f) => f.adMob.resolveHeld('isInterstitialReady', false), true],
    ['the readiness query fails', (f) => f.adMob.rejectHeld('isInterstitialReady'), true],
    [
      'the gate was used up while the SDK answered',
      (f, ad) => {
        ad.adFeasible = false;
        f.adMob.resolveHeld('isInterstitialReady');
      },
      false,
    ],
  ])('shows nothing and ends the attempt when %s', async (_case, answer, gateOpen) => {
    const f = adFixture({ os: 'ios' });
    const ad = f.admobAds();
    ad.initAd();
    await settle();
    openGate(ad, f.clock);
    f.adMob.holdNext('isInterstitialReady');
    ad.showPopupAd();
    answer(f, ad);
    await settle();
    expect(f.adMob.callsOf('showInterstitial')).toEqual([]);
    expect(f.adMob.bannerShown).toBe(true);
    expect(f.dismissals()).toBe(1);
    // Nothing shown: the gate stays as it was, for the next attempt.
    expect(ad.adFeasible).toBe(gateOpen);
  });

  it.each<[string, OsName, string, string[]]>([
    ['dismissed on Android', 'android', 'onAdDismiss', ['prepareInterstitial']],
    ['dismissed on iOS', 'ios', 'onAdDismiss', ['prepareInterstitial', 'showBanner']],
    ['failed to load', 'ios', 'onAdFailLoad', []],
    ['left the app through an interstitial on iOS', 'ios', 'onAdLeaveApp', ['hideBanner']],
    ['left the app through an interstitial on Android', 'android', 'onAdLeaveApp', []],
  ])('ends the attempt when an ad is %s', async (_case, os, event, calls) => {
    const f = adFixture({ os });
    const ad = f.admobAds();
    ad.initAd();
    await settle();
    if (os === 'ios') ad.hideBannerAd();
    f.adMob.calls.length = 0;
    f.adMob.fire(event as 'onAdDismiss', 'interstitial');
    expect(f.adMob.calls.map((call) => call.op)).toEqual(calls);
    expect(f.dismissals()).toBe(1);
  });

  it('keeps the banner when the user leaves through the banner, on iOS too', async () => {
    const f = adFixture({ os: 'ios' });
    const ad = f.admobAds();
    ad.initAd();
    await settle();
    ad.showBannerAd();
    f.adMob.calls.length = 0;
    f.adMob.fire('onAdLeaveApp', 'banner');
    expect(f.adMob.calls).toEqual([]);
    expect(ad.shownBanner).toBe(true);
    expect(f.dismissals()).toBe(1);
  });

  it('replaces its handlers when installed again', async () => {
    const f = adFixture();
    const ad = f.admobAds();
    ad.initAd();
    ad.registerAdEvents();
    await settle();
    f.adMob.fire('onAdFailLoad');
    expect(f.dismissals()).toBe(1);
  });

  it('hides the iOS banner for the time of an interstitial and shows it again after', async () => {
    const f = adFixture({ os: 'ios' });
    const ad = f.admobAds();
    ad.initAd();
    await settle();
    openGate(ad, f.clock);
    ad.showPopupAd();
    await settle();
    expect(f.adMob.bannerShown).toBe(false);
    f.adMob.fire('onAdDismiss');
    expect(f.adMob.bannerShown).toBe(true);
    expect(ad.shownBanner).toBe(true);
    await settle();
    expect(f.adMob.callsOf('prepareInterstitial')).toHaveLength(2);
  });

  it('shows and hides the banner through its flag', () => {
    const f = adFixture();
    const ad = f.admobAds();
    ad.showBannerAd();
    ad.showBannerAd();
    ad.hideBannerAd();
    ad.showBannerAd();
    expect(f.adMob.calls.map((call) => call.op)).toEqual([
      'showBanner',
      'hideBanner',
      'showBanner',
    ]);
  });

  it.each<[string, AdFixtureOptions]>([
    ['without the SDK', { noSdk: true }],
    ['on a desktop program', { desktopProgram: true }],
    ['in a desktop browser', { os: 'browser' }],
  ])('talks to no SDK %s, and still ends every attempt', async (_case, options) => {
    const f = adFixture(options);
    const ad = f.admobAds();
    ad.initAd();
    ad.showBannerAd();
    ad.shownBanner = true;
    ad.hideBannerAd();
    expect(ad.shownBanner).toBe(false);
    openGate(ad, f.clock);
    ad.showPopupAd();
    await settle();
    expect(f.sdkCalls()).toEqual([]);
    expect(f.dismissals()).toBe(1);
  });
});
