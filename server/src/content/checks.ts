// Input checks shared by the content operations; each failure names the field and the fix.

import { ContentError } from './errors';

// NUL carries nothing a maker meant, and PostgreSQL texts refuse it: it is dropped.
const NUL = '\u0000';

export function requiredText(value: unknown, field: string, max: number): string {
  const text = typeof value === 'string' ? value.replaceAll(NUL, '').trim() : '';
  if (!text) throw new ContentError(`${field} is required`);
  return limitedText(text, field, max);
}

export function optionalText(value: unknown, field: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ContentError(`${field} must be a text`);
  return limitedText(value.replaceAll(NUL, '').trim(), field, max);
}

function limitedText(text: string, field: string, max: number): string {
  if ([...text].length > max) throw new ContentError(`${field} is longer than ${max} characters`);
  return text;
}

/** An absolute http or https address. */
export function webAddress(value: unknown, field: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new ContentError(`${field} must be a full http or https address, not "${text}"`);
  }
  return url.href;
}

export function positiveId(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 999_999_999) {
    throw new ContentError(`${field} must be a whole number from 1, not "${String(value)}"`);
  }
  return n;
}

export function wholeNumber(value: unknown, field: string): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isInteger(n) || Math.abs(n) > 1_000_000_000) {
    throw new ContentError(`${field} must be a whole number, not "${String(value)}"`);
  }
  return n;
}

/** A moment as an ISO text in UTC; absent gives now. */
export function moment(value: Date | string | undefined, field: string, now = new Date()): string {
  if (value === undefined) return now.toISOString();
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) {
    throw new ContentError(`${field} must be a date and time such as 2024-03-05T19:05:00Z`);
  }
  return date.toISOString();
}

/** A calendar date YYYY-MM-DD that exists. */
export function calendarDate(value: unknown, field: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
  if (!m || !date || date.toISOString().slice(0, 10) !== text) {
    throw new ContentError(`${field} must be a date such as 2024-03-05, not "${text}"`);
  }
  return text;
}

/** Plain text as markup: escaped, line breaks kept as <br>. */
export function textToMarkup(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
