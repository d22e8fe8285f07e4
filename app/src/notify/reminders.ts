// The daily reminders: the times the user chose, kept in LocalStore, and a local notification
// for each that invites the user back to the quotes. The screen lists them, deletes one and adds
// one from the time wheel. Only an addition schedules: it re-arms every stored reminder for its
// next occurrence; deleting cancels that one alone, and start-up schedules nothing.

import { realLater, type Later } from '../core/later';
import { createStateHolder, type Observable } from '../core/observable';
import type { PersistedState } from '../core/persisted_state';
import { convertTime12to24 } from '../core/utils';
import type { LocalNotificationRequest, LocalNotifications, ShellInfo } from '../platform/types';
import {
  NOTIFICATIONS_OFF_LINE,
  nextMidnight,
  nextReminder,
  nextReminderLine,
} from './next_reminder';

export const REMINDER_TOASTS = {
  added: 'Reminder added successfully',
  addFailed: 'Reminder adding failed',
  // Spelt as users have always seen it.
  deleted: 'Remainder deleted successfully',
} as const;

/** Shown on the screen in a browser, where a tab cannot ring every day. */
export const PHONE_APP_NOTE = 'Daily reminders ring in the phone app.';

/** The time wheel: hours, ":", minutes in steps of five, a blank divider and the period. */
export const TIME_WHEEL = {
  hours: Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')),
  minutes: Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0')),
  periods: ['AM', 'PM'],
  /** Hour, minute and period before the user turns the wheel. */
  start: ['08', '00', 'AM'],
} as const;

/** The stored text of a wheel's hour, minute and period, e.g. "08:00 AM". */
export function formatWheelTime([hours, minutes, period]: readonly string[]): string {
  return `${hours}:${minutes} ${period}`;
}

export interface ReminderRecord {
  /** Also the id of its local notification. */
  id: number;
  /** "hh:mm AM" or "hh:mm PM", as the wheel formats it. */
  time: string;
}

/** The notification of one reminder: at its hour and minute, once, until the next re-arming. */
export function reminderNotification({ id, time }: ReminderRecord): LocalNotificationRequest {
  const [hour, minute] = convertTime12to24(time);
  return {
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
  };
}

const ID_KEY = /^[1-9]\d*$/;

/**
 * The stored reminders in the stored object's order, which for its whole-number keys is
 * ascending id, the order of creation. A key that is no id cannot name a notification.
 */
export function readReminders(stored: Pick<PersistedState, 'notification'>): ReminderRecord[] {
  return Object.entries(stored.notification.read())
    .filter(([id]) => ID_KEY.test(id))
    .map(([id, time]) => ({ id: Number(id), time }));
}

export interface RemindersState {
  reminders: readonly ReminderRecord[];
  timePopupOpen: boolean;
  /**
   * One line under the list: when the next reminder rings, or that none will because the app
   * may not notify. Absent where nothing true can be said: without the device's service, or
   * before it answered.
   */
  statusLine?: string;
  /** A lasting note above the list where reminders cannot ring at all (a browser tab). */
  note?: string;
}

export interface RemindersController extends Observable<RemindersState> {
  /** The screen is showing: it learns whether reminders can ring and follows the clock. */
  start(): void;
  stop(): void;
  openTimePopup(): void;
  /** The time popup closed without an addition. */
  closeTimePopup(): void;
  /** The time popup's Add with the wheel's text; settles once the reminders were handed on. */
  add(time: string): Promise<void>;
  remove(id: number): Promise<void>;
}

export interface RemindersDeps {
  stored: Pick<PersistedState, 'notification' | 'newId'>;
  showToast(text: string): void;
  shell: Pick<ShellInfo, 'inside' | 'os'>;
  /** Absent outside the phone shell: reminders are then stored and deleted, never scheduled. */
  notifications?: LocalNotifications;
  now?: () => Date;
  later?: Later;
  log?: (line: string) => void;
}

export function createReminders(deps: RemindersDeps): RemindersController {
  const { stored, shell } = deps;
  const onPhone = shell.inside && shell.os !== 'browser';
  const inBrowser = !shell.inside;
  const notifications = onPhone ? deps.notifications : undefined;
  const now = deps.now ?? (() => new Date());
  const later = deps.later ?? realLater;
  const log = deps.log ?? ((line: string) => console.log(line));
  /** The service's last answer; undefined until it gave one. */
  let permitted: boolean | undefined;
  let live = false;
  // A clock timer of an earlier line does nothing once the line was computed again.
  let generation = 0;

  const statusLine = (reminders: readonly ReminderRecord[]): string | undefined => {
    if (!notifications || permitted === undefined || reminders.length === 0) return undefined;
    if (!permitted) return NOTIFICATIONS_OFF_LINE;
    const clock = now();
    const next = nextReminder(
      reminders.map((r) => r.time),
      clock,
    );
    if (!next) return undefined;
    if (live) {
      const turn = generation;
      const change = Math.min(next.at.getTime(), nextMidnight(clock).getTime());
      later(Math.max(change - clock.getTime(), 0), () => {
        if (live && turn === generation) rebuild();
      });
    }
    return nextReminderLine(next);
  };

  const stateOf = (timePopupOpen: boolean): RemindersState => {
    generation += 1;
    const reminders = readReminders(stored);
    const note = inBrowser ? PHONE_APP_NOTE : undefined;
    return { reminders, timePopupOpen, statusLine: statusLine(reminders), note };
  };
  const state = createStateHolder<RemindersState>(stateOf(false));
  const rebuild = (timePopupOpen = state.getState().timePopupOpen) =>
    state.set(stateOf(timePopupOpen));

  const heard = (answer: boolean) => {
    if (answer === permitted) return;
    permitted = answer;
    rebuild();
  };

  const scheduleAll = async (service: LocalNotifications) => {
    const requests = readReminders(stored).map(reminderNotification);
    let answer: boolean;
    try {
      answer = await service.hasPermission();
    } catch (error) {
      console.error('The notification permission could not be read', error);
      return;
    }
    log('hasPermission : ' + String(answer));
    heard(answer);
    // Without the permission the user is not asked: the reminder stays stored for later.
    if (!answer) return;
    await service
      .schedule(requests)
      .catch((error: unknown) => console.error('The reminders could not be scheduled', error));
  };

  return {
    getState: state.getState,
    subscribe: state.subscribe,

    start() {
      if (live) return;
      live = true;
      rebuild();
      notifications
        ?.hasPermission()
        .then(heard)
        .catch((error: unknown) =>
          console.error('The notification permission could not be read', error),
        );
    },

    stop() {
      live = false;
      generation += 1;
    },

    openTimePopup: () => rebuild(true),
    closeTimePopup: () => rebuild(false),

    add(time) {
      // The counter advances also when the addition fails, so the next one tries a new id.
      const last = stored.newId.read();
      const id = last === undefined ? 1 : last + 1;
      stored.newId.write(id);
      const reminders = stored.notification.read();
      if (Object.hasOwn(reminders, String(id))) {
        deps.showToast(REMINDER_TOASTS.addFailed);
      } else {
        stored.notification.write({ ...reminders, [id]: time });
        // A browser keeps the time but cannot ring it: the screen's note says so instead.
        if (!inBrowser) deps.showToast(REMINDER_TOASTS.added);
      }
      const scheduled = notifications ? scheduleAll(notifications) : Promise.resolve();
      rebuild(false);
      return scheduled;
    },

    async remove(id) {
      const reminders = stored.notification.read();
      const key = String(id);
      if (Object.hasOwn(reminders, key)) {
        const rest = { ...reminders };
        delete rest[key];
        deps.showToast(REMINDER_TOASTS.deleted);
        stored.notification.write(rest);
      }
      const cancelled = notifications
        ?.cancel(id)
        .catch((error: unknown) => console.error('The reminder could not be cancelled', error));
      rebuild();
      await cancelled;
    },
  };
}
