import { describe, expect, it, vi } from 'vitest';
import { createAds } from '../ads/index';
import { createClock } from '../core/testing/fake_clock';
import { createTestCore, settle } from '../core/testing/test_core';
import { createFakePlatform, type FakePlatformOptions } from '../platform/fake/platform';
import { wireAds } from './ads_wiring';

function wired(options: FakePlatformOptions = {}) {
  const core = createTestCore();
  const { platform, fakes } = createFakePlatform(options);
  const clock = createClock();
  let arrive: () => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<{ createAds: typeof createAds }>((resolve) => {
        arrive = () => resolve({ createAds });
      }),
  );
  wireAds(core, platform, { load, later: clock.later });
  const dismissed = vi.fn();
  core.events.on('exitAdDismiss', dismissed);
  return { core, fakes, load, arrive: () => arrive(), dismissed };
}

describe('the ads wiring', () => {
  it.each<[string, FakePlatformOptions]>([
    ['a desktop browser', { os: 'browser' }],
    ['a desktop program', { desktopProgram: true }],
    ['a phone without an ad SDK', { omit: ['adMob', 'facebookAds'] }],
  ])('leaves the hooks empty and loads nothing in %s', (_case, options) => {
    const { core, load } = wired(options);
    expect(core.hooks.startAds).toBeUndefined();
    expect(core.hooks.paceWithController).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads the ads when the settings start them, and ends attempts until they have arrived', async () => {
    const { core, fakes, load, arrive, dismissed } = wired();
    expect(load).not.toHaveBeenCalled();
    core.hooks.startAds?.();
    expect(load).toHaveBeenCalledOnce();
    const ad = {
      rangeTime: 30,
      adFeasible: true,
      initAd() {},
      startCounter() {},
      showPopupAd() {},
    };
    core.hooks.paceWithController?.(ad, true);
    expect(dismissed).toHaveBeenCalledOnce();

    arrive();
    await settle();
    expect(core.appService.activeAd).not.toBeNull();
    expect(fakes.adMob.callsOf('createBanner')).toHaveLength(1);
  });

  it('takes the test flag as the app had it before the settings changed it', async () => {
    const { core, fakes, arrive } = wired();
    core.config.adTesting = true;
    core.hooks.startAds?.();
    arrive();
    await settle();
    expect(fakes.adMob.callsOf('setOptions')[0]).toEqual([
      { adSize: 'SMART_BANNER', position: 'bottom-center', isTesting: false },
    ]);
  });

  it('keeps the pacing of the loaded ads: the exit closes when the interstitial is dismissed', async () => {
    const { core, fakes, arrive, dismissed } = wired();
    core.hooks.startAds?.();
    arrive();
    await settle();
    const ad = core.appService.activeAd!;
    ad.adFeasible = true;
    core.appService.adShowOnExit();
    await settle();
    expect(fakes.adMob.callsOf('showInterstitial')).toHaveLength(1);
    expect(dismissed).not.toHaveBeenCalled();
    fakes.adMob.fire('onAdDismiss');
    expect(dismissed).toHaveBeenCalledOnce();
  });
});
