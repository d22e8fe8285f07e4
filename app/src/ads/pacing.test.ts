/*
 * Checks when the pacer asks for an interstitial and what it leaves in storage. The table and the
 * first-event test use a stub controller, which isolates the pacer's own decisions; the later
 * tests put a real AdMobAds on a fake SDK to see the count and the time gate work together. An
 * event counts up the stored number, and reaching open_counter leads to an ad only while the gate
 * is open. AdMobAds answers through promises, so those tests settle after an event before looking
 * at the SDK's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdController } from '../core/ad_pacing';
import { settle } from '../core/testing/test_core';
import { adFixture } from './ad_fixture';
import { createPacer } from './pacing';

const KEY = '_SolvadShowOnOpenImage';

/**
 * The stored text is put in place before the pacer exists, like a count left by an earlier run.
 * Reading it back turns the null of a missing key into undefined, which the table uses for "no
 * key".
 */
function pacing(stored?: string) {
  const f = adFixture();
  if (stored !== undefined) f.state.storage.setItem(KEY, stored);
  const pacer = createPacer({ config: f.config, stored: f.state.persisted, events: f.events });
  return { ...f, pacer, storedText: () => f.state.storage.getItem(KEY) ?? undefined };
}

/**
 * The spies do nothing, so adFeasible stays as given and any dismissal counted comes from the
 * pacer itself.
 */
function stubController(adFeasible: boolean) {
  return {
    rangeTime: 30,
    adFeasible,
    initAd: vi.fn<() => void>(),
    startCounter: vi.fn<() => void>(),
    showPopupAd: vi.fn<() => void>(),
  } satisfies AdController;
}

describe('ad pacing', () => {
  // With '1' stored and open_counter 2 the count becomes 2 and reaches the threshold: a closed
  // gate writes '2' back, an open one removes the key. Forcing skips the threshold but not the
  // gate, and an unreadable text counts as 0, so the event makes it 1.
  it.each<[string, string | undefined, number, boolean, boolean, boolean, string | undefined]>([
    // case, stored before, open_counter, gate open, forced, asked for one, stored after
    ['a first event', undefined, 2, false, false, false, '1'],
    ['the threshold with the gate closed', '1', 2, false, false, false, '2'],
    ['the threshold with the gate open', '1', 2, true, false, true, undefined],
    ['a count past the threshold, gate closed', '5', 2, false, false, false, '6'],
    ['a count past the threshold, gate open', '5', 2, true, false, true, undefined],
    ['below the threshold, gate open', undefined, 3, true, false, false, '1'],
    ['a forced event, gate open', undefined, 2, true, true, true, undefined],
    ['a forced event, gate closed', undefined, 2, false, true, false, '1'],
    ['an unreadable stored count', 'x', 2, false, false, false, '1'],
  ])('%s', (_case, before, openCounter, open, force, asked, after) => {
    const p = pacing(before);
    p.config.open_counter = openCounter;
    const ad = stubController(open);
    p.pacer.pace(ad, force);
    expect(ad.showPopupAd).toHaveBeenCalledTimes(asked ? 1 : 0);
    // Asked for one, the controller says when it is over; otherwise the pacing says so now.
    expect(p.dismissals()).toBe(asked ? 0 : 1);
    expect(p.storedText()).toBe(after);
    expect(p.pacer.adCounter).toBe(after === undefined ? 0 : Number(after));
  });

  it('starts the time gate at the first event of the run only', () => {
    const p = pacing('1');
    const ad = stubController(false);
    expect(p.pacer.firstTimeAds).toBe(false);
    p.pacer.pace(ad, false);
    p.pacer.pace(ad, true);
    p.pacer.pace(ad, false);
    expect(ad.startCounter).toHaveBeenCalledOnce();
    expect(p.pacer.firstTimeAds).toBe(true);
  });

  it('with the defaults: no ad before 30 s, then at the first event after, then 2 events and 30 s later', async () => {
    const p = pacing();
    const ad = p.admobAds();
    ad.initAd();
    await settle();
    const event = async () => {
      p.pacer.pace(ad, false);
      await settle();
    };
    const shown = () => p.adMob.callsOf('showInterstitial').length;

    await event();
    expect(p.storedText()).toBe('1');
    p.clock.advance(29_000);
    await event();
    // The count has reached the default threshold of 2, but at 29 s the gate is still closed, so
    // the count is kept and goes on growing.
    expect([shown(), p.storedText()]).toEqual([0, '2']);
    p.clock.advance(1000);
    await event();
    // At 30 s the third event finds the gate open; asking for the ad removes the stored count.
    expect([shown(), p.storedText()]).toEqual([1, undefined]);

    // The interstitial closed the gate: two events are not enough before 30 more seconds.
    p.adMob.fire('onAdDismiss');
    await settle();
    await event();
    await event();
    expect([shown(), p.storedText()]).toEqual([1, '2']);
    p.clock.advance(30_000);
    await event();
    expect(shown()).toBe(2);
  });

  it('carries a stored count into the next run, whose gate starts closed', async () => {
    const p = pacing('1');
    const ad = p.admobAds();
    ad.initAd();
    await settle();
    p.pacer.pace(ad, false);
    await settle();
    // The count does reach 2 here, but a closed gate stops the pacer before showPopupAd, so the
    // SDK is not even asked.
    expect(p.adMob.callsOf('isInterstitialReady')).toEqual([]);
    expect(p.storedText()).toBe('2');
  });

  it('when AdMob has none ready, restarts the count and tries again two events later', async () => {
    const p = pacing();
    const ad = p.admobAds();
    ad.initAd();
    await settle();
    p.pacer.pace(ad, false);
    p.clock.advance(30_000);
    p.adMob.outcome.isInterstitialReady = false;
    p.pacer.pace(ad, false);
    await settle();
    // One dismissal comes from the first event and one from the failed attempt. The pacer dropped
    // the count before the SDK answered, while the controller closes the gate only for a real
    // show, so adFeasible stays true.
    expect([p.dismissals(), p.storedText(), ad.adFeasible]).toEqual([2, undefined, true]);

    p.adMob.outcome.isInterstitialReady = true;
    p.pacer.pace(ad, false);
    await settle();
    // This event brings the count to 1 of 2; the next one reaches the threshold and needs no new
    // wait.
    expect(p.adMob.callsOf('showInterstitial')).toEqual([]);
    p.pacer.pace(ad, false);
    await settle();
    expect(p.adMob.callsOf('showInterstitial')).toHaveLength(1);
  });

  it('on exit asks for one whatever the count once the gate is open, and ends at its dismissal', async () => {
    const p = pacing();
    const ad = p.admobAds();
    ad.initAd();
    await settle();
    p.pacer.pace(ad, false);
    await settle();
    p.clock.advance(30_000);
    // Taken here so that the dismissal of the ordinary event above is left out of the comparison.
    const before = p.dismissals();
    p.pacer.pace(ad, true);
    await settle();
    expect(p.adMob.callsOf('showInterstitial')).toHaveLength(1);
    expect(p.dismissals()).toBe(before);
    // The handler emits before it returns, so no settle is needed.
    p.adMob.fire('onAdDismiss');
    expect(p.dismissals()).toBe(before + 1);
  });
});
