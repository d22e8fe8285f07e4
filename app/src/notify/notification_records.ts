// Reading the feed's messages: which kind each one is, what its card shows and what its Copy and
// Share buttons hand on. Messages come from the server or the cache, so every member is checked
// before a card touches it.

import type { NotificationRecord } from '@solvane/protocol';
import { isPlainRecord } from '../core/local_store';

/** What the app works out for each message when an answer arrives; never stored. */
export interface NotificationKind {
  /** An update notice: only "Upgrade Now". */
  version: boolean;
  /** A promotion of another app: only "Install". */
  other_apps: boolean;
  /** Everything else: Copy, Send Image and Share as they apply. */
  simple_noti: boolean;
  /** Copy and Share are offered: the message does not ask the user to subscribe. */
  is_allowed: boolean;
}

export type ShownNotification = NotificationRecord & NotificationKind;

/** One page of the feed, as far as it could be read. */
export interface NotificationsPage {
  /** Undefined when the page holds no list: there is nothing to show or to append. */
  records: ShownNotification[] | undefined;
  /** Empty on the last page. */
  nextPageUrl: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function classify(record: NotificationRecord): ShownNotification {
  const title = text(record.title).toLowerCase();
  const version = title.includes('version');
  const otherApps = !version && title.includes('other app');
  return {
    ...record,
    version,
    other_apps: otherApps,
    simple_noti: !version && !otherApps,
    // Case-sensitive on purpose: only the maker's own "Subscribe" line turns the buttons off.
    is_allowed: !text(record.message).includes('Subscribe'),
  };
}

/**
 * The `notifications` member of an answer, its records classified; undefined when the answer has
 * none. A member without a `data` list is still a page, whose next address counts. Items that
 * are not records are left out: a card has nothing to draw.
 */
export function notificationsPageOf(answer: unknown): NotificationsPage | undefined {
  if (!isPlainRecord(answer) || !isPlainRecord(answer.notifications)) return undefined;
  const { data, next_page_url: next } = answer.notifications;
  return {
    records: Array.isArray(data)
      ? (data.filter(isPlainRecord) as NotificationRecord[]).map(classify)
      : undefined,
    nextPageUrl: typeof next === 'string' ? next : '',
  };
}

/** The body's markup with two line breaks before its first "--", which sets off the author. */
export function markupWithBreaks(message: unknown): string {
  return text(message).replace('--', '<br><br>--');
}

/**
 * The text Copy and Share hand on, from the text the card shows: a line feed and a carriage
 * return before the first "--", so the author stands on a line of its own in other apps too.
 */
export function handedOnText(displayed: string): string {
  return displayed.replace('--', '\n\r--');
}

/** The picture's address, when it is a web address a card can load. */
export function pictureOf(record: Pick<NotificationRecord, 'image_url'>): string | undefined {
  const url = text(record.image_url).trim();
  return /^https?:\/\//i.test(url) ? url : undefined;
}

export interface CategoryLine {
  /** The in-app route of the category's quotes. */
  path: string;
  name: string;
}

/** The "More quotes from … category" line, when the message names a category. */
export function categoryLineOf(
  record: Pick<NotificationRecord, 'category_id' | 'category_name'>,
): CategoryLine | undefined {
  const id: unknown = record.category_id;
  const usable =
    (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
  if (!usable) return undefined;
  // The id is one path segment of the route, whatever the server put in it.
  return {
    path: `/category-quote/${encodeURIComponent(String(id).trim())}/`,
    name: text(record.category_name),
  };
}
