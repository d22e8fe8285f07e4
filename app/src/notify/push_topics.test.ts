import { describe, expect, it, vi } from 'vitest';
import { FakePush } from '../platform/fake/push';
import type { OsName } from '../platform/types';
import { createClock } from '../core/testing/fake_clock';
import { createMemoryState } from '../core/testing/memory_state';
import { settle } from '../core/testing/test_core';
import { createPushTopics } from './push_topics';

function setup(
  options: { os?: OsName; inside?: boolean; stopped?: boolean; notiTimeout?: unknown } = {},
) {
  const os = options.os ?? 'android';
  const push = new FakePush(undefined, os === 'ios');
  const state = createMemoryState();
  if (options.stopped) state.store.set('notification_off', 'on');
  const clock = createClock();
  const opened: string[] = [];
  const topics = createPushTopics({
    push,
    shell: { inside: options.inside ?? true, os },
    config: {
      topic_name: 'Vellora',
      noti_timeout: ('notiTimeout' in options ? options.notiTimeout : 3000) as number,
    },
    stored: state.persisted,
    navigate: (url) => opened.push(url),
    showNotifications: () => opened.push('notifications tab'),
    later: clock.later,
  });
  const ops = () => push.calls.map((c) => c.op);
  return { push, state, clock, opened, topics, ops };
}

describe('push topics', () => {
  it.each<[string, Parameters<typeof setup>[0], string[], boolean]>([
    ['a fresh Android install', {}, ['hasPermission', 'subscribe'], true],
    ['an iPhone that allows notifications', { os: 'ios' }, ['hasPermission', 'subscribe'], true],
    ['stopped notifications', { stopped: true }, [], false],
    ['stopped notifications on an iPhone', { os: 'ios', stopped: true }, [], false],
    ['a desktop browser', { inside: false }, [], false],
  ])('subscribes %s as the setting says', async (_case, options, calls, subscribed) => {
    const s = setup(options);
    expect(s.topics.getNotificationStatus()).toBe(options?.stopped ? 'on' : 'off');
    const done = vi.fn();
    s.topics.topicSubscribe(done);
    await settle();
    expect(s.ops()).toEqual(calls);
    expect(s.push.topics.has('Vellora')).toBe(subscribed);
    expect(done).toHaveBeenCalledTimes(subscribed ? 1 : 0);
  });

  it('asks an iPhone user who has not allowed notifications, and subscribes at a later call', async () => {
    const s = setup({ os: 'ios' });
    s.push.outcome.hasPermission = false;
    s.topics.topicSubscribe();
    await settle();
    expect(s.ops()).toEqual(['hasPermission', 'requestPermission']);
    expect(s.push.topics.size).toBe(0);
    s.push.outcome.hasPermission = true;
    s.topics.topicSubscribe();
    await settle();
    expect(s.push.topics.has('Vellora')).toBe(true);
  });

  it('subscribes on Android whatever the permission, asking where the system asks', async () => {
    const s = setup();
    s.push.outcome.hasPermission = false;
    const asked = vi.fn(() => Promise.resolve(true));
    Object.assign(s.push, { requestPermission: asked });
    s.topics.topicSubscribe();
    await settle();
    expect(asked).toHaveBeenCalledOnce();
    expect(s.push.topics.has('Vellora')).toBe(true);
  });

  it('runs the completion step only after the topic was really left or joined', async () => {
    const s = setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const left = vi.fn();
    s.push.failNext('unsubscribe');
    s.topics.topicUnsubscribe(left);
    await settle();
    expect(left).not.toHaveBeenCalled();
    s.topics.topicUnsubscribe(left);
    await settle();
    expect(left).toHaveBeenCalledOnce();
    const joined = vi.fn();
    s.push.failNext('subscribe');
    s.topics.topicSubscribe(joined);
    await settle();
    expect(joined).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('routes a tapped notification after the delay, and ignores one that was not tapped', () => {
    const s = setup();
    s.topics.openNotification();
    s.topics.openNotification();
    expect(s.ops()).toEqual(['onMessage']);
    s.push.deliver({ mod_open: 'yt-videos' });
    s.push.deliver({ tap: true, mod_open: 'yt-videos' });
    s.push.deliver({ tap: true, mod_open: 'app-videos' });
    s.push.deliver({ tap: true, mod_open: 'something else' });
    s.push.deliver({ tap: true });
    s.clock.advance(2999);
    expect(s.opened).toEqual([]);
    s.clock.advance(1);
    expect(s.opened).toEqual([
      '/videos/',
      '/app-videos/',
      'notifications tab',
      'notifications tab',
    ]);
  });

  it.each<[string, unknown, number]>([
    ['a number text from the server', '1500', 1500],
    ['zero, which acts at once', 0, 0],
    ['a negative number', -5, 3000],
    ['no number', 'soon', 3000],
    ['an empty text', '', 3000],
    ['nothing', null, 3000],
  ])('waits for %s as the delay, or else the 3000 ms default', (_case, notiTimeout, wait) => {
    const s = setup({ notiTimeout });
    s.topics.openNotification();
    s.push.deliver({ tap: true });
    if (wait > 0) {
      s.clock.advance(wait - 1);
      expect(s.opened).toEqual([]);
    }
    s.clock.advance(wait > 0 ? 1 : 0);
    expect(s.opened).toEqual(['notifications tab']);
  });

  it('installs nothing outside a phone', () => {
    const s = setup({ inside: false });
    s.topics.openNotification();
    s.topics.topicUnsubscribe();
    expect(s.ops()).toEqual([]);
  });
});
