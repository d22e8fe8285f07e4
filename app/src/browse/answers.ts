// Reading the members of list answers that the screens rely on. Answers come from outside (the
// server or the cache), so every member is checked before the layout or a card touches it.

import type { CategoryRecord, QuoteRecord } from '@solvane/protocol';
import { isPlainRecord } from '../core/local_store';

/** One page of quotes, as far as it could be read. */
export interface QuotesPage {
  /** Absent when the page carries no list: nothing is laid out, the rest still applies. */
  records?: QuoteRecord[];
  /** The next page's address; empty on the last page. */
  nextPageUrl: string;
}

/** The `quotes` member of an answer; undefined when the answer has none to read. */
export function quotesPageOf(answer: unknown): QuotesPage | undefined {
  if (!isPlainRecord(answer) || !isPlainRecord(answer.quotes)) return undefined;
  const { data, next_page_url: next } = answer.quotes;
  return {
    // An item that is not a record has no size or id to lay out.
    ...(Array.isArray(data) ? { records: data.filter(isPlainRecord) as QuoteRecord[] } : {}),
    nextPageUrl: typeof next === 'string' ? next : '',
  };
}

/** A list of categories, or undefined when `value` is not a list. */
export function categoryListOf(value: unknown): CategoryRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isPlainRecord) as CategoryRecord[];
}

/** The `categories` member of an answer. */
export function categoriesOf(answer: unknown): CategoryRecord[] | undefined {
  return isPlainRecord(answer) ? categoryListOf(answer.categories) : undefined;
}

/** `detail`.`name` of a category-quotes answer, when it is a text. */
export function detailNameOf(answer: unknown): string | undefined {
  if (!isPlainRecord(answer) || !isPlainRecord(answer.detail)) return undefined;
  const { name } = answer.detail;
  return typeof name === 'string' ? name : undefined;
}

/** A cached latest list is shown only when its `data` member is set. */
export function isUsableCachedList(cached: unknown): boolean {
  return isPlainRecord(cached) && Boolean(cached.data);
}
