import { describe, expect, it, vi } from 'vitest';
import { createMemoryState } from '../core/testing/memory_state';
import { settle } from '../core/testing/test_core';
import { createLeftPanel, socialLinks, UNSUBSCRIBED_TOAST } from './left_panel';

function setup(options: { inside?: boolean; installed?: string } = {}) {
  const state = createMemoryState();
  const toasts: string[] = [];
  const opened: string[] = [];
  let unsubscribed: (() => void) | undefined;
  const push = {
    getNotificationStatus: () => state.persisted.notificationOff.read(),
    topicSubscribe: vi.fn(),
    topicUnsubscribe: vi.fn((done?: () => void) => void (unsubscribed = done)),
    openNotification: vi.fn(),
  };
  const nightMode = { get: vi.fn(() => undefined), on: vi.fn(), off: vi.fn() };
  const create = () =>
    createLeftPanel({
      config: { app_link: 'https://store.example/app' },
      urls: { privacy_policy_url: 'https://site.example/app-privacy-policy/' },
      stored: state.persisted,
      nightMode,
      hooks: { pushTopics: push },
      events: { emit: (name) => void opened.push(name) },
      feedback: {
        showToast: (text) => void toasts.push(text),
        openExternal: (url) => opened.push(`external ${url}`),
        openInSystemBrowser: (url) => (options.inside ? opened.push(`browser ${url}`) : undefined),
      },
      shareService: { shareAppLink: vi.fn(async () => void opened.push('share app')) },
      shell: { inside: options.inside ?? false },
      appVersion: { getVersionNumber: async () => options.installed ?? '2.0.1' },
    });
  return { state, toasts, opened, push, nightMode, create, unsubscribed: () => unsubscribed };
}

describe('left panel', () => {
  it('shows the stored quality at each opening, Medium when none, and stores a choice', () => {
    const s = setup();
    const panel = s.create();
    expect(panel.getState().quality).toBe('Medium');
    s.state.store.set('thumb_quality', 'Low');
    panel.opened();
    expect(panel.getState().quality).toBe('Low');
    panel.chooseQuality('High');
    expect(s.state.store.get('thumb_quality')).toBe('High');
    expect(s.toasts).toEqual(['Your quote quality change to High']);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['no Facebook page hides the section', { instagram: 'i', youtube: 'y', facebook: '' }, []],
    [
      'Youtube and Facebook without Instagram',
      { youtube: 'y', facebook: 'f' },
      ['Youtube', 'Facebook'],
    ],
    [
      'all three, in order',
      { facebook: 'f', youtube: 'y', instagram: 'i' },
      ['Instagram', 'Youtube', 'Facebook'],
    ],
  ])('social links: %s', (_case, record, labels) => {
    expect(socialLinks(record).map((l) => l.label)).toEqual(labels);
  });

  it('reads the stored settings at openings until there are some, then keeps them for the run', () => {
    const s = setup();
    const panel = s.create();
    panel.opened();
    expect(panel.getState().social).toEqual([]);
    s.state.persisted.config.write({ facebook: 'https://fb.example/s' } as never);
    panel.opened();
    expect(panel.getState().social).toEqual([{ label: 'Facebook', url: 'https://fb.example/s' }]);
    s.state.persisted.config.write({ facebook: 'https://fb.example/other' } as never);
    panel.opened();
    expect(panel.getState().social[0]!.url).toBe('https://fb.example/s');
  });

  it('keeps a stored record without a Facebook page: a later one with pages is not read', () => {
    const s = setup();
    const panel = s.create();
    s.state.persisted.config.write({ app_name: 'Solvane', facebook: '' } as never);
    panel.opened();
    expect(panel.getState().social).toEqual([]);
    s.state.persisted.config.write({ facebook: 'https://fb.example/s' } as never);
    panel.opened();
    expect(panel.getState().social).toEqual([]);
  });

  it('looks again at the next opening while the stored text cannot be read', () => {
    const s = setup();
    const panel = s.create();
    s.state.store.set('config', '{"facebook":');
    panel.opened();
    expect(panel.getState().social).toEqual([]);
    s.state.persisted.config.write({ facebook: 'https://fb.example/s' } as never);
    panel.opened();
    expect(panel.getState().social).toEqual([{ label: 'Facebook', url: 'https://fb.example/s' }]);
  });

  it('stops notifications with a toast only once the topic was left, and restarts them silently', () => {
    const s = setup();
    const panel = s.create();
    panel.setStopNotification(true);
    expect(s.state.store.get('notification_off')).toBe('on');
    expect(s.toasts).toEqual([]);
    s.unsubscribed()?.();
    expect(s.toasts).toEqual([UNSUBSCRIBED_TOAST]);
    panel.setStopNotification(false);
    expect(s.state.store.get('notification_off')).toBe('off');
    expect(s.push.topicSubscribe).toHaveBeenCalledOnce();
    expect(s.toasts).toHaveLength(1);
    // The toggle starts from the stored setting when the panel is made.
    s.state.store.set('notification_off', 'on');
    expect(s.create().getState().stopNotification).toBe(true);
  });

  it('keeps the built-in version outside the phone and shows the installed one inside', async () => {
    const outside = setup();
    const browserPanel = outside.create();
    browserPanel.opened();
    await settle();
    expect(browserPanel.getState().version).toBe('1.1.9');
    const inside = setup({ inside: true, installed: '1.2.0' });
    const phonePanel = inside.create();
    expect(phonePanel.getState().version).toBe('1.1.9');
    phonePanel.opened();
    await settle();
    expect(phonePanel.getState().version).toBe('1.2.0');
  });

  it('moves between the tabs, rates, shares and opens the privacy page', async () => {
    const s = setup({ inside: true });
    const panel = s.create();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    panel.open('openFav');
    panel.rateUs();
    panel.shareApp();
    panel.privacyPolicy();
    await settle();
    expect(s.opened).toEqual([
      'openFav',
      'browser https://store.example/app',
      'share app',
      'external https://site.example/app-privacy-policy/',
    ]);
    log.mockRestore();
  });
});
