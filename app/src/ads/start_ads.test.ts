/*
 * Runs the ads feature inside the whole core, from the server's settings answer to the
 * interstitial. Applying a good answer calls the startAds hook, which picks the controller by
 * Ad_Type, makes it the active one and starts it. From then on the app service's ad calls go
 * through the pacer to that controller. When no good answer comes there is no controller, and
 * those calls must still end with a dismissal.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from '../core/testing/fake_clock';
import { createTestCore, settle, type TestCore } from '../core/testing/test_core';
import { createFakePlatform } from '../platform/fake/platform';
import { AdMobAds, adNetworkOf, createAds, FacebookAds, type AdNetwork } from './index';

/** The whole core on fakes with the ads feature in its hooks, as the shell wires it. */
function started() {
  const core = createTestCore();
  const { fakes } = createFakePlatform();
  const clock = createClock();
  // The app service is handed in as the pacing target, so the chosen controller lands in its
  // activeAd. Both fake SDKs are present, which lets a test see that the other network was left
  // alone.
  const ads = createAds({
    platform: { shell: core.platform.shell, adMob: fakes.adMob, facebookAds: fakes.facebookAds },
    config: core.config,
    events: core.events,
    stored: core.persisted,
    pacing: core.appService,
    later: clock.later,
    // The built-in value, taken before the server's settings arrive.
    isTesting: false,
  });
  // The hooks are filled before a test asks for the settings, because applying the answer is what
  // calls startAds.
  core.hooks.startAds = ads.startAds;
  core.hooks.paceWithController = ads.paceWithController;
  let dismissals = 0;
  core.events.on('exitAdDismiss', () => (dismissals += 1));
  return { core, fakes, clock, ads, dismissals: () => dismissals };
}

/**
 * Asks for the settings, answers the latest request and lets the promises that follow run out.
 */
async function settingsAnswer(core: TestCore, answer: unknown) {
  core.appService.getApplicationDetails();
  core.answer(core.transport.last, answer);
  await settle();
}

describe('the choice of the ad network', () => {
  // The match is exact: a different case, a trailing space, an empty or a missing value all fall
  // back to AdMob.
  it.each<[unknown, AdNetwork]>([
    ['Facebook', 'Facebook'],
    ['facebook', 'AdMob'],
    ['FACEBOOK', 'AdMob'],
    ['Facebook ', 'AdMob'],
    ['Google', 'AdMob'],
    ['', 'AdMob'],
    [undefined, 'AdMob'],
  ])('Ad_Type %j chooses %s', (adType, network) => {
    expect(adNetworkOf(adType)).toBe(network);
  });

  it.each<
    [string, Record<string, unknown>, typeof AdMobAds | typeof FacebookAds, 'adMob' | 'facebookAds']
  >([
    ['the built-in network', {}, AdMobAds, 'adMob'],
    ['Audience Network', { Ad_Type: 'Facebook' }, FacebookAds, 'facebookAds'],
  ])(
    'starts %s once the settings answer is applied',
    async (_case, setting, controller, service) => {
      const s = started();
      await settingsAnswer(s.core, { code: 200, setting: { ...setting, time_duration: 45 } });
      const ad = s.core.appService.activeAd;
      expect(ad).toBeInstanceOf(controller);
      // The 45 comes from the answer, which shows that the settings were applied before the
      // controller was started.
      expect(ad?.rangeTime).toBe(45);
      // initAd ran against the chosen network's SDK only.
      const other = service === 'adMob' ? 'facebookAds' : 'adMob';
      expect(s.fakes[service].calls).not.toEqual([]);
      expect(s.fakes[other].calls).toEqual([]);
    },
  );

  it('keeps the built-in test flag whatever the server says', async () => {
    const s = started();
    await settingsAnswer(s.core, { code: 200, setting: { adTesting: true } });
    expect(s.core.config.adTesting).toBe(true);
    // The server's true does reach the config, but the controller uses the isTesting given to
    // createAds, which was false.
    expect(s.fakes.adMob.callsOf('setOptions')).toEqual([
      [{ adSize: 'SMART_BANNER', position: 'bottom-center', isTesting: false }],
    ]);
  });

  it('starts one controller for the run', async () => {
    const s = started();
    await settingsAnswer(s.core, { code: 200, setting: {} });
    const first = s.core.appService.activeAd;
    // A second call returns at the started flag; otherwise it would replace the active controller
    // and create a second banner.
    s.ads.startAds();
    expect(s.core.appService.activeAd).toBe(first);
    expect(s.fakes.adMob.callsOf('createBanner')).toHaveLength(1);
  });

  // Three ways for a start to end without usable settings; in each of them startAds must not run.
  it.each<[string, (s: ReturnType<typeof started>) => Promise<void>]>([
    [
      'an offline start',
      async (s) => {
        s.core.platform.network.goOffline();
        s.core.appService.getApplicationDetails();
        await settle();
      },
    ],
    [
      'a failed request',
      async (s) => {
        s.core.appService.getApplicationDetails();
        s.core.transport.last.fail(500);
        await settle();
      },
    ],
    ['an answer with another code', (s) => settingsAnswer(s.core, { code: 404, setting: {} })],
  ])('after %s no controller is active and every pacing call ends at once', async (_case, run) => {
    const s = started();
    await run(s);
    expect(s.core.appService.activeAd).toBeNull();
    s.core.appService.adShowOnOpenImage();
    s.core.appService.adShowByDownOrShare();
    s.core.appService.adShowOnExit();
    // One dismissal for each of the three calls, so that an exit waiting for it is not held up.
    expect(s.dismissals()).toBe(3);
    expect(s.fakes.adMob.calls).toEqual([]);
    // Without a controller the events are not counted either, so nothing is stored for the next
    // run.
    expect(s.core.store.get('adShowOnOpenImage')).toBeUndefined();
  });

  it('paces the events of the viewer, downloads and shares, and the exit through the controller', async () => {
    const s = started();
    await settingsAnswer(s.core, { code: 200, setting: { open_counter: 3, time_duration: 10 } });
    s.core.appService.adShowOnOpenImage();
    s.core.appService.adShowByDownOrShare();
    // Viewer and share events add to the same count, and the first of them has started the gate.
    expect(s.core.store.get('adShowOnOpenImage')).toBe('2');
    s.clock.advance(10_000);
    // The exit is the third event, reaching open_counter 3 just after the 10 s gate has opened, so
    // it shows the interstitial and clears the count.
    s.core.appService.adShowOnExit();
    await settle();
    expect(s.fakes.adMob.callsOf('showInterstitial')).toHaveLength(1);
    expect(s.core.store.get('adShowOnOpenImage')).toBeUndefined();
  });
});
