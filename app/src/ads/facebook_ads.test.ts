/*
 * Drives FacebookAds against a fake SDK and a clock that is moved by hand. An interstitial's life
 * is played by feeding message texts to the load callback: the loaded text arms it, showing it
 * also needs an open time gate, and the dismissed text ends the attempt and loads the next. That
 * path runs synchronously, so its tests await nothing, while the banner flag follows a promise and
 * needs settle first.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../core/testing/test_core';
import { adFixture, openGate } from './ad_fixture';

/**
 * Both texts are written out instead of imported from the controller, so a changed constant there
 * fails these tests.
 */
const LOADED = 'Facebook interstitial Ads is loaded and ready to be displayed!';
const DISMISSED = 'Facebook interstitial Ads dismissed';

describe('FacebookAds', () => {
  it('shows its banner and loads the first interstitial', async () => {
    const f = adFixture({ isTesting: true });
    f.config.fb_banner_id = '111_222';
    f.config.fb_popup_id = '111_333';
    const ad = f.facebookAds();
    ad.initAd();
    // Only the first argument is compared, since loadInterstitial also receives a callback.
    expect(f.facebook.calls.map((call) => [call.op, call.args[0]])).toEqual([
      ['showBanner', { placementId: '111_222', isTesting: true }],
      ['loadInterstitial', { placementId: '111_333', isTesting: true }],
    ]);
    // bannerCreated is set as soon as createBanner runs, shownBanner only once the SDK's promise
    // is fulfilled.
    expect(ad.bannerCreated).toBe(true);
    expect(ad.shownBanner).toBe(false);
    await settle();
    expect(ad.shownBanner).toBe(true);
    // Shown once: the flag keeps a second banner away.
    ad.createBanner(true);
    // The call above stops at bannerCreated; this one gets past that and is stopped by
    // shownBanner.
    ad.showBannerAd();
    expect(f.facebook.callsOf('showBanner')).toHaveLength(1);
    // initAd leaves the time gate alone; the pacer starts it at the first paced event.
    expect([ad.adFeasible, ad.counting]).toEqual([false, false]);
  });

  it('leaves the banner flag clear when the banner fails, and clears it when hidden', async () => {
    const f = adFixture();
    f.facebook.failNext('showBanner');
    const ad = f.facebookAds();
    ad.createBanner(true);
    await settle();
    expect(ad.shownBanner).toBe(false);
    // bannerCreated is already true after the failure, so createBanner would do nothing here;
    // showBannerAd can still try again because shownBanner stayed false.
    ad.showBannerAd();
    await settle();
    ad.hideBannerAd();
    expect(ad.shownBanner).toBe(false);
    expect(f.facebook.calls.map((call) => call.op)).toEqual([
      'showBanner',
      'showBanner',
      'hideBanner',
    ]);
  });

  // Each row gives the message, the popupLoaded expected after it and the lines logged. A near
  // match falls through to the branch that only warns.
  it.each<[string, string, boolean, string[]]>([
    ['the loaded message', LOADED, true, []],
    [
      'the loaded message in another case',
      LOADED.toLowerCase(),
      false,
      [`warn ${LOADED.toLowerCase()}`],
    ],
    ['the loaded message with a space after it', `${LOADED} `, false, [`warn ${LOADED} `]],
    [
      'a load failure',
      'Facebook interstitial Ads failed to load',
      false,
      ['warn Facebook interstitial Ads failed to load'],
    ],
  ])('takes %s exactly as it is', (_case, message, loaded, lines) => {
    const f = adFixture();
    const ad = f.facebookAds();
    ad.createPopupAd();
    f.facebook.sendLoadMessage(message);
    expect(ad.popupLoaded).toBe(loaded);
    expect(f.lines).toEqual(lines);
    expect(f.dismissals()).toBe(0);
  });

  it('on the dismissed message ends the attempt and loads the next interstitial', () => {
    const f = adFixture();
    const ad = f.facebookAds();
    ad.createPopupAd();
    f.facebook.sendLoadMessage(LOADED);
    f.facebook.sendLoadMessage(DISMISSED);
    expect(ad.popupLoaded).toBe(false);
    expect(f.dismissals()).toBe(1);
    expect(f.facebook.callsOf('loadInterstitial')).toHaveLength(2);
    // The next load does not show by itself.
    openGate(ad, f.clock);
    // The gate is open and the interstitial loaded, so the false passed as autoShow is all that
    // holds the show back.
    f.facebook.sendLoadMessage(LOADED);
    expect(f.facebook.callsOf('showInterstitial')).toEqual([]);
  });

  it('shows a loaded interstitial at once when asked to, once the gate is open', () => {
    const f = adFixture();
    const ad = f.facebookAds();
    // The gate has to be open before the message comes: the loaded text calls showPopupAd at once,
    // and a closed gate would end the attempt as "Not Feasible".
    openGate(ad, f.clock);
    ad.createPopupAd(true);
    f.facebook.sendLoadMessage(LOADED);
    expect(f.facebook.callsOf('showInterstitial')).toHaveLength(1);
    expect([ad.adFeasible, ad.currentCounter, ad.counting]).toEqual([false, 0, true]);
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['gate open and an interstitial loaded', true, true, true],
    ['gate closed', false, true, false],
    ['nothing loaded', true, false, false],
    ['neither', false, false, false],
  ])('with %s, shows it or says "Not Feasible"', (_case, open, loaded, shown) => {
    const f = adFixture();
    const ad = f.facebookAds();
    ad.createPopupAd();
    if (loaded) f.facebook.sendLoadMessage(LOADED);
    if (open) openGate(ad, f.clock);
    ad.showPopupAd();
    expect(f.facebook.callsOf('showInterstitial')).toHaveLength(shown ? 1 : 0);
    // A shown interstitial reports its end later, through the dismissed message, so nothing is
    // emitted yet.
    expect(f.dismissals()).toBe(shown ? 0 : 1);
    expect(f.lines).toEqual(shown ? [] : ['log Not Feasible']);
    if (shown) expect([ad.adFeasible, ad.currentCounter, ad.counting]).toEqual([false, 0, true]);
  });

  it('reads time_duration again at every tick of its gate', () => {
    const f = adFixture();
    f.config.time_duration = 5;
    const ad = f.facebookAds();
    ad.startCounter();
    f.clock.advance(2000);
    f.config.time_duration = 3;
    // At 2999 ms two ticks have passed. The third, at 3000 ms, reads the new length of 3 and opens
    // the gate; a length fixed at the start would have kept it closed until 5 s.
    f.clock.advance(999);
    expect(ad.adFeasible).toBe(false);
    f.clock.advance(1);
    expect([ad.adFeasible, ad.rangeTime, ad.counting]).toEqual([true, 3, false]);
  });

  it('without the SDK shows nothing and ends every attempt', () => {
    const f = adFixture({ noSdk: true });
    const ad = f.facebookAds();
    ad.initAd();
    ad.registerAdEvents();
    openGate(ad, f.clock);
    ad.showPopupAd();
    // Set by hand, because showBannerAd returns before touching the flag when there is no SDK.
    ad.shownBanner = true;
    ad.hideBannerAd();
    expect(ad.shownBanner).toBe(false);
    expect(f.sdkCalls()).toEqual([]);
    expect(f.dismissals()).toBe(1);
    expect(f.lines).toEqual(['log Not Feasible']);
  });
});
