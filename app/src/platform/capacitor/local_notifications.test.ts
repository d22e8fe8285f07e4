/*
 * Checks the local-notification binding against an in-memory plugin that records the channels
 * created and the schedule calls received. Requests go in through the service, and the assertions
 * read those records to see what reached the plugin. One case has working channels, the other a
 * plugin whose channel creation fails.
 */
import { describe, expect, it } from 'vitest';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import type { LocalNotificationRequest } from '../types';
import {
  createCapacitorLocalNotifications,
  type LocalNotificationsPort,
} from './local_notifications';

/**
 * The count of 1 appears in none of the expected schedules: only hour and minute are passed on, so
 * the reminder repeats daily.
 */
const request = (id: number, hour: number, minute: number): LocalNotificationRequest => ({
  id,
  title: "Today's Reminder",
  text: 'Quotes Of The Day',
  icon: 'res://notiicon',
  foreground: true,
  wakeup: true,
  launch: true,
  silent: false,
  priority: 1,
  trigger: { hour, minute, count: 1 },
});

/**
 * Channel creation succeeds unless `channels` is explicitly false; each call returns fresh
 * records, so the cases share nothing.
 */
function fakePlugin(options: { channels?: boolean } = {}) {
  const scheduled: ScheduleOptions[] = [];
  const channels: Channel[] = [];
  const plugin: LocalNotificationsPort = {
    checkPermissions: async () => ({ display: 'denied' }),
    schedule: async (call) => {
      scheduled.push(call);
      return { notifications: call.notifications.map(({ id }) => ({ id })) };
    },
    cancel: async () => {},
    createChannel: async (channel) => {
      // iOS answers "unimplemented".
      if (options.channels === false) throw new Error('not implemented');
      channels.push(channel);
    },
  };
  return { plugin, scheduled, channels };
}

describe('local notifications on the Capacitor plugin', () => {
  it('hands each reminder to the plugin to ring every day at its time, on the high channel', async () => {
    const p = fakePlugin();
    const service = createCapacitorLocalNotifications(p.plugin);
    await service.schedule([request(1, 0, 0), request(2, 13, 30)]);
    await service.schedule([request(1, 8, 0)]);
    // Two schedule calls but one channel: the binding keeps the promise of its first creation and
    // reuses the id.
    expect(p.channels).toEqual([expect.objectContaining({ id: 'reminders', importance: 4 })]);
    expect(p.scheduled[0]!.notifications).toEqual([
      {
        id: 1,
        title: "Today's Reminder",
        body: 'Quotes Of The Day',
        smallIcon: 'notiicon',
        largeIcon: 'notiicon',
        channelId: 'reminders',
        foreground: true,
        silent: false,
        schedule: { on: { hour: 0, minute: 0 }, allowWhileIdle: true },
      },
      expect.objectContaining({
        id: 2,
        schedule: { on: { hour: 13, minute: 30 }, allowWhileIdle: true },
      }),
    ]);
    expect(p.scheduled[1]!.notifications.map((n) => n.schedule)).toEqual([
      { on: { hour: 8, minute: 0 }, allowWhileIdle: true },
    ]);
    expect(await service.hasPermission()).toBe(false);
  });

  it('names no channel where the system has none, and leaves out a time no clock shows', async () => {
    const p = fakePlugin({ channels: false });
    const service = createCapacitorLocalNotifications(p.plugin);
    // NaN is no integer and 24 lies outside 0 to 23, so only request 1 survives.
    await service.schedule([request(1, 8, 0), request(2, Number.NaN, 0), request(3, 24, 0)]);
    // The failed creation yields no id, so `channelId` is deleted from the notification.
    expect(p.scheduled[0]!.notifications.map((n) => [n.id, n.channelId])).toEqual([[1, undefined]]);
    await service.schedule([request(2, Number.NaN, 0)]);
    // With no valid request left the plugin is not called, so the length stays at 1 from the call
    // before.
    expect(p.scheduled).toHaveLength(1);
  });
});
