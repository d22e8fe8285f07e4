import { describe, expect, it, vi } from 'vitest';
import { createAdPacing, type AdController } from './ad_pacing';
import { createAppEvents } from './app_events';

const controller: AdController = {
  rangeTime: 30,
  adFeasible: false,
  initAd: vi.fn(),
  startCounter: vi.fn(),
  showPopupAd: vi.fn(),
};

describe('ad pacing', () => {
  it.each(['adShowOnOpenImage', 'adShowByDownOrShare', 'adShowOnExit'] as const)(
    '%s without an active controller only emits exitAdDismiss',
    (operation) => {
      const events = createAppEvents();
      const dismissed = vi.fn();
      events.on('exitAdDismiss', dismissed);
      const pace = vi.fn();
      createAdPacing({ events, paceWithController: () => pace })[operation]();
      expect(dismissed).toHaveBeenCalledOnce();
      expect(pace).not.toHaveBeenCalled();
    },
  );

  it('hands the event to the ads feature once a controller is active', () => {
    const events = createAppEvents();
    const pace = vi.fn();
    const pacing = createAdPacing({ events, paceWithController: () => pace });
    pacing.activeAd = controller;
    pacing.adShowByDownOrShare();
    pacing.adShowOnExit();
    expect(pace.mock.calls).toEqual([
      [controller, false],
      [controller, true],
    ]);
  });
});
