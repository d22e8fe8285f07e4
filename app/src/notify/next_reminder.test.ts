/*
 * Checks which stored time rings first after a given moment, the line shown for it and when the
 * day turns. Each moment is built from local date parts, so the results do not depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { nextMidnight, nextReminder, nextReminderLine } from './next_reminder';

/** A moment of 14 March 2025 on the device's own clock; `day` 1 is the 15th. */
const at = (hours: number, minutes: number, seconds = 0, day = 0) =>
  new Date(2025, 2, 14 + day, hours, minutes, seconds);

describe('the next reminder', () => {
  // A ring at or before `now` moves to tomorrow before the times are compared: at noon, "12:00 PM"
  // goes to noon on the 15th, so midnight comes first. "25:00 PM" reads as hour 37 and is passed
  // over.
  it.each<[string, Date, string[], string | undefined, Date | undefined]>([
    ['a minute before midnight', at(23, 59), ['12:00 AM'], 'tomorrow at 12:00 AM', at(0, 0, 0, 1)],
    [
      'at midnight, which has just rung',
      at(0, 0),
      ['12:00 AM'],
      'tomorrow at 12:00 AM',
      at(0, 0, 0, 1),
    ],
    [
      'inside the ringing minute',
      at(0, 0, 30),
      ['12:00 AM', '12:05 AM'],
      'today at 12:05 AM',
      at(0, 5),
    ],
    ['the last second before it', at(23, 54, 59), ['11:55 PM'], 'today at 11:55 PM', at(23, 55)],
    [
      'the late one past',
      at(23, 55),
      ['11:55 PM', '07:30 AM'],
      'tomorrow at 07:30 AM',
      at(7, 30, 0, 1),
    ],
    [
      'noon against midnight',
      at(12, 0),
      ['12:00 PM', '12:00 AM'],
      'tomorrow at 12:00 AM',
      at(0, 0, 0, 1),
    ],
    [
      'the earliest, whatever the order',
      at(7, 0),
      ['09:00 PM', '08:00 AM'],
      'today at 08:00 AM',
      at(8, 0),
    ],
    ['one second early', at(7, 59, 59), ['08:00 AM'], 'today at 08:00 AM', at(8, 0)],
    ['no reminder', at(7, 0), [], undefined, undefined],
    ['no time at all', at(7, 0), ['soon', '25:00 PM'], undefined, undefined],
  ])('%s', (_case, now, times, line, when) => {
    const next = nextReminder(times, now);
    // Both sides stay undefined when nothing rings, so those rows need no separate test.
    expect(next && nextReminderLine(next)).toBe(line && `Next reminder: ${line}`);
    expect(next?.at).toEqual(when);
  });

  it('turns the day at the next midnight', () => {
    expect(nextMidnight(at(23, 59, 59))).toEqual(at(0, 0, 0, 1));
    // Midnight itself leads to the following one, so the result is later than `now` even then.
    expect(nextMidnight(at(0, 0))).toEqual(at(0, 0, 0, 1));
  });
});
