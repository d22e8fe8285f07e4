/*
 * Checks how raw feed messages are turned into what a card shows, using literal records and tables
 * of cases, with no fakes or shared state. Messages built by one small helper go through the title
 * and message tests, then through whole answers that are filtered and classified in one pass. The
 * later tables cover the text, picture and category helpers, which take members of a single
 * message and fall back to an empty text or undefined on odd input.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryLineOf,
  classify,
  handedOnText,
  markupWithBreaks,
  notificationsPageOf,
  pictureOf,
} from './notification_records';

const message = (title: string, body = 'Be kind -- Anon') => ({
  id: 1,
  title,
  message: body,
  created_at: '2021-03-05T19:05:00',
});

describe('classifying a message', () => {
  it.each([
    ['New Version 1.2 Available', 'version'],
    ['UPDATE: VERSION 2', 'version'],
    ['vErSiOn notes', 'version'],
    ['Try Our Other App: Calm', 'other_apps'],
    ['from our OTHER APPS', 'other_apps'],
    ['Other app, new version', 'version'],
    ['Thought of the Day', 'simple_noti'],
    // A plain substring test, as the maker's titles rely on.
    ['Another app to try', 'other_apps'],
    ['Our apps', 'simple_noti'],
  ])('"%s" is %s, and only that', (title, kind) => {
    const flags = classify(message(title));
    // Collects the flags that are true, so a title matching two kinds would give two entries and
    // fail. "Other app, new version" holds both phrases, and version wins because it is tested
    // first.
    const kinds = (['version', 'other_apps', 'simple_noti'] as const).filter((k) => flags[k]);
    expect(kinds).toEqual([kind]);
  });

  it('the word version in the message alone changes nothing', () => {
    expect(classify(message('Hello', 'Our new version is out'))).toMatchObject({
      simple_noti: true,
      version: false,
    });
  });

  it.each([
    ['Subscribe to our channel', false],
    ['Please subscribe', true],
    ['SUBSCRIBE now', true],
    ['Be kind', true],
  ])('a message "%s" allows Copy and Share: %s', (body, allowed) => {
    expect(classify(message('Hello', body)).is_allowed).toBe(allowed);
  });

  it('keeps the record as it came, without changing it', () => {
    const record = { ...message('Hello'), image_url: 'https://cdn.test/a.jpg', extra: 7 };
    // The copy is taken before the call, so flags written into the record itself would show up in
    // the second comparison. The first one tolerates the added flags.
    const before = structuredClone(record);
    expect(classify(record)).toMatchObject(before);
    expect(record).toEqual(before);
  });

  it('copes with members that are not texts', () => {
    // The number and the null both read as an empty text, which contains neither title phrase nor
    // "Subscribe", hence an ordinary message with its buttons on.
    const odd = { id: 2, title: 42, message: null, created_at: null } as never;
    expect(classify(odd)).toMatchObject({ simple_noti: true, is_allowed: true });
  });
});

describe('reading a page of the feed', () => {
  it('classifies each record, leaves out what is not a record and reads the next address', () => {
    const page = notificationsPageOf({
      notifications: {
        data: [message('Version 3'), null, 'x', message('Quote')],
        next_page_url: 'https://api.test/n?page=2',
      },
    });
    expect(page?.records?.map((r) => [r.title, r.version])).toEqual([
      ['Version 3', true],
      ['Quote', false],
    ]);
    expect(page?.nextPageUrl).toBe('https://api.test/n?page=2');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['a number', 3],
  ])('a next address that is %s means the last page', (_case, next) => {
    // An empty `data` list gives an empty array, not undefined; the feed treats the two
    // differently.
    const page = notificationsPageOf({ notifications: { data: [], next_page_url: next } });
    expect(page).toEqual({ records: [], nextPageUrl: '' });
  });

  it.each([
    ['nothing', null],
    ['no notifications member', { code: 200 }],
    ['notifications not a record', { notifications: [] }],
  ])('an answer with %s has no page', (_case, answer) => {
    expect(notificationsPageOf(answer)).toBeUndefined();
  });

  it.each([
    ['no data list', { notifications: { next_page_url: 'https://api.test/n?page=2' } }],
    [
      'data not a list',
      { notifications: { data: { 0: message('A') }, next_page_url: 'https://api.test/n?page=2' } },
    ],
  ])('a notifications member with %s is a page without records', (_case, answer) => {
    // The records stay undefined instead of becoming an empty list, which the feed would take for
    // a list it holds.
    expect(notificationsPageOf(answer)).toEqual({
      records: undefined,
      nextPageUrl: 'https://api.test/n?page=2',
    });
  });
});

describe('the body and the text handed on', () => {
  it.each([
    ['Be kind -- Anon', 'Be kind <br><br>-- Anon'],
    ['A -- B -- C', 'A <br><br>-- B -- C'],
    ['No dashes', 'No dashes'],
  ])('the body "%s" is shown as "%s"', (body, shown) => {
    expect(markupWithBreaks(body)).toBe(shown);
  });

  // An empty text has to stay empty, since the feed's Copy and Share stop on that result.
  it.each([
    ['Be kind -- Anon', 'Be kind \n\r-- Anon'],
    ['A -- B -- C', 'A \n\r-- B -- C'],
    ['No dashes', 'No dashes'],
    ['', ''],
  ])('the text "%s" is handed on as %j', (shown, handed) => {
    expect(handedOnText(shown)).toBe(handed);
  });
});

describe('picture and category line', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['HTTP://cdn.test/a.jpg', 'HTTP://cdn.test/a.jpg'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['', undefined],
    [null, undefined],
  ])('the picture %j is loaded from %j', (url, shown) => {
    expect(pictureOf({ image_url: url })).toBe(shown);
  });

  // Zero is a usable id, so the check cannot be a plain truth test. In "../x?y" the slash and the
  // question mark are encoded and the dots stay, which keeps the id within one path segment.
  it.each([
    [12, 'Love', { path: '/category-quote/12/', name: 'Love' }],
    [0, 'Zero', { path: '/category-quote/0/', name: 'Zero' }],
    ['7', null, { path: '/category-quote/7/', name: '' }],
    ['../x?y', 'Odd', { path: '/category-quote/..%2Fx%3Fy/', name: 'Odd' }],
    [null, 'Love', undefined],
    [undefined, 'Love', undefined],
    ['', 'Love', undefined],
  ])('category %j named %j gives the line %j', (id, name, line) => {
    expect(categoryLineOf({ category_id: id as number, category_name: name })).toEqual(line);
  });
});
