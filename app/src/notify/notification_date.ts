// The date line of a feed message. Only a card shows it, so the date library stays in the
// cards' chunk rather than in the start-up script.

import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// ISO 8601 dates with or without a time, offset or fraction; a space may stand for the "T",
// as many servers write it.
const ISO_DATE_TIME =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01]))(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?(Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/i;

/**
 * The date line: `created_at` in the long English form, in the device's local time. A text in
 * another form is shown as it came, since reading it would be a guess; anything else shows
 * nothing.
 */
export function dateLine(createdAt: unknown): string {
  const value = text(createdAt).trim();
  if (value === '') return '';
  const parts = ISO_DATE_TIME.exec(value);
  if (!parts) return value;
  const [, day, offset] = parts;
  const date = dayjs(value.replace(' ', 'T').replace(',', '.'));
  if (!date.isValid()) return value;
  // A day the month does not have (February 30) would roll over into the next month.
  if (offset === undefined && date.format('YYYY-MM-DD') !== day) return value;
  return date.format('LLLL');
}
