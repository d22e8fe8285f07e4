// Dates the server sends, shown in the long English form in the device's local time: the feed's
// messages ("LLLL") and the videos' "Posted on" line ("LL").

import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(localizedFormat);

// ISO 8601 dates with or without a time, offset or fraction; a space may stand for the "T",
// as many servers write it.
const ISO_DATE_TIME =
  /^(\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01]))(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:[.,]\d+)?)?(Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/i;

/**
 * `value` in the long form `format`, read in the device's local time. A text in another form is
 * shown as it came, since reading it would be a guess; anything else shows nothing.
 */
export function localDateText(value: unknown, format: 'LL' | 'LLLL'): string {
  const text = (typeof value === 'string' ? value : '').trim();
  if (text === '') return '';
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return text;
  const [, day, offset] = parts;
  const date = dayjs(text.replace(' ', 'T').replace(',', '.'));
  if (!date.isValid()) return text;
  // A day the month does not have (February 30) would roll over into the next month.
  if (offset === undefined && date.format('YYYY-MM-DD') !== day) return text;
  // A no-break space keeps "AM" or "PM" on the line of its time when a narrow card wraps the date.
  return date.format(format).replace(/ ([AP]M)$/, '\u00a0$1');
}
