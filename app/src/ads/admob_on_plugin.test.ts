// AdMobAds over the Capacitor binding, with a stand-in for the native plugin: what the plugin
// refuses must still end the attempt, or the exit would wait for ever.

import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../core/app_config';
import { createAppEvents } from '../core/app_events';
import { createClock } from '../core/testing/fake_clock';
import { settle } from '../core/testing/test_core';
import { testDeployment, TEST_ORIGIN } from '../core/testing/test_platform';
import { createCapacitorAdMob } from '../platform/capacitor/admob';
import { fakeAdMobPlugin } from '../platform/capacitor/admob_fixture';
import type { OsName } from '../platform/types';
import { AdMobAds } from './admob_ads';
import { openGate } from './ad_fixture';

/**
 * Runs the controller over the real Capacitor binding, so that only the native plugin is faked.
 * With refuseShow the plugin's showInterstitial is set to fail before the controller is built, and
 * dismissals counts each exitAdDismiss from then on.
 */
function onPlugin(os: OsName, refuseShow: boolean) {
  const fake = fakeAdMobPlugin();
  if (refuseShow) fake.failing.add('showInterstitial');
  const events = createAppEvents();
  let dismissals = 0;
  events.on('exitAdDismiss', () => (dismissals += 1));
  const clock = createClock();
  const ad = new AdMobAds({
    sdk: createCapacitorAdMob(fake.plugin, { reserve: () => undefined }),
    shell: { os, desktopProgram: false },
    config: createAppConfig(testDeployment, TEST_ORIGIN),
    events,
    later: clock.later,
    isTesting: true,
    log: { log: () => undefined, warn: () => undefined },
  });
  // The calls by name alone: which ad each was for is the binding's own tests' concern.
  const calls = () => fake.log.map((line) => line.split(' ')[0]);
  // Empties the array in place, because calls reads that same array; the void drops the assigned
  // 0.
  const forgetCalls = () => void (fake.log.length = 0);
  return { ad, calls, forgetCalls, clock, emit: fake.emit, dismissals: () => dismissals };
}

describe('AdMobAds on the Capacitor plugin', () => {
  // Calls are listed in the order the plugin sees them. The controller's dismiss handler asks for
  // the next interstitial before it brings the banner back, yet resumeBanner reaches the plugin
  // first.
  it.each<[OsName, string[]]>([
    ['ios', ['hideBanner', 'showInterstitial', 'resumeBanner', 'prepareInterstitial']],
    ['android', ['showInterstitial', 'prepareInterstitial']],
  ])('ends a show that the plugin refuses as a failed show (%s)', async (os, calls) => {
    const p = onPlugin(os, true);
    p.ad.initAd();
    await settle();
    openGate(p.ad, p.clock);
    p.forgetCalls();
    p.ad.showPopupAd();
    await settle();
    expect(p.calls()).toEqual(calls);
    expect(p.dismissals()).toBe(1);
    // On Android neither hideBannerAd nor showBannerAd runs, so the flag keeps its initial false
    // even though the banner was created with autoShow.
    expect(p.ad.shownBanner).toBe(os === 'ios');
  });

  it('waits for the dismissal of an interstitial the plugin has shown', async () => {
    const p = onPlugin('ios', false);
    p.ad.initAd();
    await settle();
    openGate(p.ad, p.clock);
    p.ad.showPopupAd();
    await settle();
    // While the interstitial is up the attempt is still open: no dismissal yet, and the iOS banner
    // stays hidden.
    expect([p.dismissals(), p.ad.shownBanner]).toEqual([0, false]);
    p.emit('interstitialAdDismissed');
    await settle();
    expect([p.dismissals(), p.ad.shownBanner]).toEqual([1, true]);
  });
});
