// When the next of the stored reminders rings, by the device's clock, and the line the reminders
// screen shows about it. A reminder rings every day at its time; one whose minute has begun
// has rung today already, so its next ring is tomorrow.

import { convertTime12to24 } from '../core/utils';

export interface NextReminder {
  /** The time text of the reminder that rings first, as stored. */
  time: string;
  day: 'today' | 'tomorrow';
  at: Date;
}

export const NOTIFICATIONS_OFF_LINE =
  'Notifications are off for this app, so reminders will not ring';

/** Today's (or, once past, tomorrow's) moment of a time text; undefined for no valid time. */
function nextRing(time: string, now: Date): Date | undefined {
  const [hours, minutes] = convertTime12to24(time);
  if (!(hours >= 0 && hours < 24 && minutes >= 0 && minutes < 60)) return undefined;
  const at = new Date(now);
  at.setHours(hours, minutes, 0, 0);
  if (at.getTime() <= now.getTime()) {
    // The date first and the clock again after it, so that a change to or from summer time
    // between the two days keeps the hour.
    at.setDate(at.getDate() + 1);
    at.setHours(hours, minutes, 0, 0);
  }
  return at;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export function nextReminder(times: readonly string[], now: Date): NextReminder | undefined {
  let first: { time: string; at: Date } | undefined;
  for (const time of times) {
    const at = nextRing(time, now);
    if (at && (!first || at.getTime() < first.at.getTime())) first = { time, at };
  }
  if (!first) return undefined;
  return { ...first, day: sameDay(first.at, now) ? 'today' : 'tomorrow' };
}

export function nextReminderLine(next: NextReminder): string {
  return `Next reminder: ${next.day} at ${next.time}`;
}

/** The start of the next day: "tomorrow" becomes "today" then. */
export function nextMidnight(now: Date): Date {
  const at = new Date(now);
  at.setDate(at.getDate() + 1);
  at.setHours(0, 0, 0, 0);
  return at;
}
