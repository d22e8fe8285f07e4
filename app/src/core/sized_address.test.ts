import { describe, expect, it } from 'vitest';
import { sizedAddress, withoutQuery } from './sized_address';

describe('sizedAddress', () => {
  it.each([
    ['appends both sizes', 'http://cdn/original/a.jpg', 'http://cdn/original/a.jpg?h=1350&w=1080'],
    [
      'replaces present sizes and keeps other keys',
      'http://cdn/a.jpg?w=1&v=2&h=3',
      'http://cdn/a.jpg?w=1080&v=2&h=1350',
    ],
    ['handles an empty query', 'http://cdn/a.jpg?', 'http://cdn/a.jpg?h=1350&w=1080'],
    [
      'percent-decodes the whole address',
      'http://cdn/my%20quote.jpg?t=a%2Fb',
      'http://cdn/my quote.jpg?t=a/b&h=1350&w=1080',
    ],
    [
      'keeps a stray percent sign',
      'http://cdn/100%.jpg?x=%41',
      'http://cdn/100%.jpg?x=A&h=1350&w=1080',
    ],
  ])('%s', (_name, address, expected) => {
    expect(sizedAddress(address, 1350, 1080)).toBe(expected);
  });

  it('is stable when run again on its own result', () => {
    const once = sizedAddress('http://cdn/a.jpg', 10, 20);
    expect(sizedAddress(once, 10, 20)).toBe(once);
  });

  it('cuts the query for sharing', () => {
    expect(withoutQuery('http://cdn/a.jpg?h=1&w=2')).toBe('http://cdn/a.jpg');
    expect(withoutQuery('http://cdn/a.jpg')).toBe('http://cdn/a.jpg');
  });
});
