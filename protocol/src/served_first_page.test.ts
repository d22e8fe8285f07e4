import { describe, expect, it } from 'vitest';
import {
  readServedFirstPage,
  SERVED_FIRST_PAGE_ID,
  servedFirstPageElement,
  type ServedFirstPage,
} from './served_first_page';

const NAME = '0123456789abcdef0123456789abcdef';
const page: ServedFirstPage = {
  list: 6,
  at: 1_800_000_000_000,
  quotes: [
    [12, NAME, 'jpg', 1080, 1350],
    [11, NAME, 'webp', 600, 600],
  ],
};

describe('the served first page element', () => {
  it('is a JSON element whose content reads back as the page', () => {
    const open = `<script type="application/json" id="${SERVED_FIRST_PAGE_ID}">`;
    const element = servedFirstPageElement(page);
    expect(element.startsWith(open) && element.endsWith('</script>')).toBe(true);
    expect(readServedFirstPage(element.slice(open.length, -'</script>'.length))).toEqual(page);
  });

  it('escapes whatever could end the element', () => {
    // Not a page a server makes, but the escaping holds for any text in it.
    const hostile = { ...page, quotes: [[1, NAME, '</script><img src=x onerror=alert(1)>', 1, 1]] };
    const element = servedFirstPageElement(hostile as unknown as ServedFirstPage);
    expect(element.slice(0, -'</script>'.length)).not.toMatch(/<\/script|<img|<!--/i);
  });
});

describe('reading the served first page', () => {
  const text = (value: unknown) => JSON.stringify(value);
  it.each<[string, string | null | undefined]>([
    ['no element', null],
    ['an empty element', ''],
    ['text that is no JSON', '{"list":6,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['no list', text({ at: 1, quotes: [] })],
    ['a list as text', text({ ...page, list: '6' })],
    ['a time as text', text({ ...page, at: '2027-01-04' })],
    ['quotes that are no list', text({ ...page, quotes: {} })],
    ['a quote of four members', text({ ...page, quotes: [[1, NAME, 'jpg', 2]] })],
    ['a name with a path', text({ ...page, quotes: [[1, `../${NAME}`, 'jpg', 2, 3]] })],
    ['a name in capitals', text({ ...page, quotes: [[1, NAME.toUpperCase(), 'jpg', 2, 3]] })],
    ['a short name', text({ ...page, quotes: [[1, NAME.slice(1), 'jpg', 2, 3]] })],
    ['a name as a number', text({ ...page, quotes: [[1, 123, 'jpg', 2, 3]] })],
    ['a quote as a record', text({ ...page, quotes: [{ id: 1, ext: 'jpg', w: 2, h: 3 }] })],
    ['a fractional id', text({ ...page, quotes: [[1.5, NAME, 'jpg', 2, 3]] })],
    ['a zero width', text({ ...page, quotes: [[1, NAME, 'jpg', 0, 3]] })],
    ['a negative height', text({ ...page, quotes: [[1, NAME, 'jpg', 2, -3]] })],
    ['an infinite height', `{"list":6,"at":1,"quotes":[[1,"${NAME}","jpg",2,1e999]]}`],
    ['an extension with a path', text({ ...page, quotes: [[1, NAME, '../x', 2, 3]] })],
    ['an extension with a query', text({ ...page, quotes: [[1, NAME, 'jpg?x=1', 2, 3]] })],
    ['an extension with markup', text({ ...page, quotes: [[1, NAME, '<b>', 2, 3]] })],
    ['an empty extension', text({ ...page, quotes: [[1, NAME, '', 2, 3]] })],
    [
      'too many quotes',
      text({ ...page, quotes: Array.from({ length: 101 }, () => [1, NAME, 'jpg', 2, 3]) }),
    ],
    [
      'one bad quote among good ones',
      text({ ...page, quotes: [...page.quotes, [1, NAME, 2, 3, 4]] }),
    ],
  ])('refuses %s', (_name, given) => {
    expect(readServedFirstPage(given)).toBeUndefined();
  });

  it('keeps only the members it knows', () => {
    const read = readServedFirstPage(text({ ...page, __proto__: { list: 1 }, extra: '<x>' }));
    expect(read).toEqual(page);
  });
});
