import { describe, expect, it, vi } from 'vitest';
import { createMemoryState } from '../core/testing/memory_state';
import { settle } from '../core/testing/test_core';
import { convertTime12to24 } from '../core/utils';
import { FakeLocalNotifications } from '../platform/fake/local_notifications';
import type { OsName } from '../platform/types';
import { NOTIFICATIONS_OFF_LINE } from './next_reminder';
import {
  createReminders,
  formatWheelTime,
  reminderNotification,
  PHONE_APP_NOTE,
  REMINDER_TOASTS,
  TIME_WHEEL,
} from './reminders';

/** The device's clock with the timers set on it; time moves only when the test moves it. */
function deviceClock(start: Date) {
  let time = start.getTime();
  let timers: { at: number; fn: () => void }[] = [];
  return {
    now: () => new Date(time),
    later(ms: number, fn: () => void) {
      timers.push({ at: time + ms, fn });
    },
    moveTo(end: Date) {
      for (;;) {
        const next = [...timers].sort((a, b) => a.at - b.at)[0];
        if (!next || next.at > end.getTime()) break;
        timers = timers.filter((t) => t !== next);
        time = next.at;
        next.fn();
      }
      time = end.getTime();
    },
  };
}

const morning = (hours: number, minutes: number, day = 0) =>
  new Date(2025, 2, 14 + day, hours, minutes);

interface Setup {
  /** Where the app runs; an Android phone unless told. */
  shell?: { inside: boolean; os: OsName };
  /** The device offers the local-notification service; unless told, it does. */
  service?: boolean;
  stored?: Record<string, string>;
  newId?: string;
  now?: Date;
}

function setup(options: Setup = {}) {
  const state = createMemoryState();
  if (options.stored) state.store.set('notification', JSON.stringify(options.stored));
  if (options.newId) state.store.set('new_id', options.newId);
  const service = new FakeLocalNotifications();
  const toasts: string[] = [];
  const logged: string[] = [];
  const clock = deviceClock(options.now ?? morning(7, 0));
  const reminders = createReminders({
    stored: state.persisted,
    showToast: (text) => toasts.push(text),
    shell: options.shell ?? { inside: true, os: 'android' },
    notifications: options.service === false ? undefined : service,
    now: clock.now,
    later: clock.later,
    log: (line) => logged.push(line),
  });
  const stored = () => ({
    notification: state.store.get('notification'),
    newId: state.store.get('new_id'),
  });
  const ops = () => service.calls.map((c) => c.op);
  const shown = () => reminders.getState().reminders.map((r) => `${r.id} ${r.time}`);
  return { state, service, toasts, logged, clock, reminders, stored, ops, shown };
}

describe('adding a reminder', () => {
  it('issues ids from the counter, stores the wheel text and lists the reminders in id order', async () => {
    const s = setup();
    s.reminders.openTimePopup();
    expect(s.reminders.getState().timePopupOpen).toBe(true);
    await s.reminders.add('08:00 AM');
    expect(s.stored()).toEqual({ notification: '{"1":"08:00 AM"}', newId: '1' });
    expect(s.reminders.getState().timePopupOpen).toBe(false);
    await s.reminders.add('08:00 AM');
    await s.reminders.add('01:30 PM');
    expect(s.stored()).toEqual({
      notification: '{"1":"08:00 AM","2":"08:00 AM","3":"01:30 PM"}',
      newId: '3',
    });
    expect(s.shown()).toEqual(['1 08:00 AM', '2 08:00 AM', '3 01:30 PM']);
    expect(s.toasts).toEqual(Array(3).fill(REMINDER_TOASTS.added));
    // Every addition re-arms all of them; the same time twice rings under both ids.
    expect(s.service.callsOf('schedule').map(([list]) => list)).toEqual([
      [reminderNotification({ id: 1, time: '08:00 AM' })],
      [1, 2].map((id) => reminderNotification({ id, time: '08:00 AM' })),
      [
        ...[1, 2].map((id) => reminderNotification({ id, time: '08:00 AM' })),
        reminderNotification({ id: 3, time: '01:30 PM' }),
      ],
    ]);
    expect([...s.service.scheduled.keys()]).toEqual([1, 2, 3]);
  });

  it('refuses an id already stored, still re-arms, and the next addition takes the next id', async () => {
    const s = setup({ stored: { '3': '09:00 PM', '1': '07:00 AM' }, newId: '2' });
    expect(s.shown()).toEqual(['1 07:00 AM', '3 09:00 PM']);
    await s.reminders.add('10:00 AM');
    expect(s.toasts).toEqual([REMINDER_TOASTS.addFailed]);
    expect(s.stored()).toEqual({ notification: '{"1":"07:00 AM","3":"09:00 PM"}', newId: '3' });
    expect([...s.service.scheduled.keys()]).toEqual([1, 3]);
    expect(s.reminders.getState().timePopupOpen).toBe(false);

    await s.reminders.add('10:00 AM');
    expect(s.toasts).toEqual([REMINDER_TOASTS.addFailed, REMINDER_TOASTS.added]);
    expect(s.shown()).toEqual(['1 07:00 AM', '3 09:00 PM', '4 10:00 AM']);
    expect(s.stored().newId).toBe('4');
  });

  it('stores without scheduling, and without asking the user, where notifications are not allowed', async () => {
    const s = setup();
    s.service.outcome.hasPermission = false;
    await s.reminders.add('06:15 AM');
    expect(s.toasts).toEqual([REMINDER_TOASTS.added]);
    expect(s.stored().notification).toBe('{"1":"06:15 AM"}');
    expect(s.ops()).toEqual(['hasPermission']);
    expect(s.logged).toEqual(['hasPermission : false']);

    s.service.outcome.hasPermission = true;
    await s.reminders.add('06:20 AM');
    expect(s.logged).toEqual(['hasPermission : false', 'hasPermission : true']);
    expect([...s.service.scheduled.keys()]).toEqual([1, 2]);
  });

  it.each<[string, Setup, string[], string | undefined]>([
    ['without the service', { service: false }, [REMINDER_TOASTS.added], undefined],
    // A browser tab cannot ring daily: no success is claimed, the screen says where they ring.
    ['in a desktop browser', { shell: { inside: false, os: 'browser' } }, [], PHONE_APP_NOTE],
  ])(
    '%s stores and deletes, with no notification and no line',
    async (_case, options, added, note) => {
      const s = setup(options);
      s.reminders.start();
      expect(s.reminders.getState().note).toBe(note);
      await s.reminders.add('08:00 AM');
      expect(s.shown()).toEqual(['1 08:00 AM']);
      expect(s.reminders.getState()).toMatchObject({ statusLine: undefined, note });
      await s.reminders.remove(1);
      expect(s.stored().notification).toBe('{}');
      expect(s.toasts).toEqual([...added, REMINDER_TOASTS.deleted]);
      expect(s.service.calls).toEqual([]);
      expect(s.logged).toEqual([]);
    },
  );

  it('stays stored when the service fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup();
    s.service.failNext('hasPermission');
    await s.reminders.add('08:00 AM');
    s.service.failNext('schedule');
    await s.reminders.add('09:00 AM');
    expect(s.shown()).toEqual(['1 08:00 AM', '2 09:00 AM']);
    expect(s.toasts).toEqual(Array(2).fill(REMINDER_TOASTS.added));
    expect(s.service.scheduled.size).toBe(0);
    expect(errors.mock.calls.map(([what]) => what)).toEqual([
      'The notification permission could not be read',
      'The reminders could not be scheduled',
    ]);
    errors.mockRestore();
  });
});

describe('the notification of a reminder', () => {
  it('invites back to the quotes at the reminder hour and minute, once', () => {
    expect(reminderNotification({ id: 7, time: '08:00 AM' })).toEqual({
      id: 7,
      title: "Today's Reminder",
      text: 'Quotes Of The Day',
      icon: 'res://notiicon',
      foreground: true,
      wakeup: true,
      launch: true,
      silent: false,
      priority: 1,
      trigger: { hour: 8, minute: 0, count: 1 },
    });
  });

  it.each([
    ['12:00 AM', 0, 0],
    ['12:05 PM', 12, 5],
    ['01:30 PM', 13, 30],
  ])('%s rings at %i:%i', (time, hour, minute) => {
    expect(reminderNotification({ id: 1, time }).trigger).toEqual({ hour, minute, count: 1 });
  });

  it('has a distinct five-minute slot of the day for every position of the wheel', () => {
    const slots = new Set<number>();
    for (const period of TIME_WHEEL.periods) {
      for (const hours of TIME_WHEEL.hours) {
        for (const minutes of TIME_WHEEL.minutes) {
          const [h, m] = convertTime12to24(formatWheelTime([hours, minutes, period]));
          slots.add(h * 60 + m);
        }
      }
    }
    expect([...slots].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 24 * 12 }, (_, i) => i * 5),
    );
    expect(formatWheelTime(TIME_WHEEL.start)).toBe('08:00 AM');
  });
});

describe('deleting a reminder', () => {
  it('removes and cancels only that one, down to the empty object', async () => {
    const s = setup({ stored: { '1': '08:00 AM', '2': '09:00 AM' }, newId: '2' });
    await s.reminders.remove(1);
    expect(s.shown()).toEqual(['2 09:00 AM']);
    expect(s.toasts).toEqual([REMINDER_TOASTS.deleted]);
    expect(s.service.callsOf('cancel')).toEqual([[1]]);
    await s.reminders.remove(2);
    expect(s.stored()).toEqual({ notification: '{}', newId: '2' });
    expect(s.shown()).toEqual([]);
    expect(s.ops()).toEqual(['cancel', 'cancel']);
  });

  it('cancels an id that is not stored, without a message', async () => {
    const s = setup({ stored: { '2': '09:00 AM' } });
    await s.reminders.remove(5);
    expect(s.toasts).toEqual([]);
    expect(s.service.callsOf('cancel')).toEqual([[5]]);
    expect(s.stored().notification).toBe('{"2":"09:00 AM"}');
  });
});

describe('the line under the list', () => {
  it('says when the next reminder rings and follows the clock while the screen shows', async () => {
    const s = setup({ stored: { '1': '08:00 AM', '2': '07:30 AM' }, now: morning(7, 45) });
    const line = () => s.reminders.getState().statusLine;
    // Until the service answered nothing is claimed.
    expect(line()).toBeUndefined();
    s.reminders.start();
    await settle();
    // The screen's question is no scheduling and writes no line of its own.
    expect(s.ops()).toEqual(['hasPermission']);
    expect(s.logged).toEqual([]);
    expect(line()).toBe('Next reminder: today at 08:00 AM');
    s.clock.moveTo(morning(8, 0));
    expect(line()).toBe('Next reminder: tomorrow at 07:30 AM');
    s.clock.moveTo(morning(0, 1, 1));
    expect(line()).toBe('Next reminder: today at 07:30 AM');

    await s.reminders.remove(2);
    expect(line()).toBe('Next reminder: today at 08:00 AM');
    s.reminders.stop();
    s.clock.moveTo(morning(9, 0, 1));
    expect(line()).toBe('Next reminder: today at 08:00 AM');
  });

  it('says that reminders will not ring where the app may not notify', async () => {
    const s = setup({ now: morning(7, 0) });
    s.service.outcome.hasPermission = false;
    s.reminders.start();
    await settle();
    expect(s.reminders.getState().statusLine).toBeUndefined();
    await s.reminders.add('08:00 AM');
    expect(s.reminders.getState().statusLine).toBe(NOTIFICATIONS_OFF_LINE);
    // Allowed later in the system settings: the next addition's answer corrects the line.
    s.service.outcome.hasPermission = true;
    await s.reminders.add('09:00 AM');
    expect(s.reminders.getState().statusLine).toBe('Next reminder: today at 08:00 AM');
  });
});
