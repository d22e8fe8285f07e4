// Small operations shared across the app's features.

/**
 * The placeholder colour of a quote: a fixed function of its id, so a tile keeps its colour
 * across reloads and lists. A decimal text counts as its number ("42" and 42 agree).
 */
export function getRandomColor(id: unknown): string {
  const n = Number(id);
  const v = n * (255000 * n);
  // `>>> 0` truncates toward zero and reduces modulo 2^32; NaN and ±Infinity give 0.
  const t = v >>> 0;
  return `rgba(${(t >>> 16) & 255},${(t >>> 8) & 255},${t & 255},1)`;
}

/** A record's own members as [name, value] pairs, in the record's order; [] for a non-record. */
export function toArray(record: unknown): [string, unknown][] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  return Object.entries(record);
}

/**
 * The hour and minute on the 24-hour clock of a time text of the form "hh:mm AM" (or PM), each
 * as an integer, for a notification's trigger: "12:05 AM" gives [0, 5], "12:05 PM" [12, 5] and
 * "01:30 PM" [13, 30].
 */
export function convertTime12to24(time12h: string): [hours: number, minutes: number] {
  const [clock = '', period] = time12h.split(' ');
  const [hours = '', minutes = ''] = clock.split(':');
  let hour = hours === '12' ? 0 : Number.parseInt(hours, 10);
  if (period === 'PM') hour += 12;
  return [hour, Number.parseInt(minutes, 10)];
}
