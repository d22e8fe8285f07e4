/*
 * Checks the three helpers by fixed examples, and the colour also against a second calculation in
 * BigInt, which shows where double arithmetic still agrees with exact integers.
 */
import { describe, expect, it } from 'vitest';
import { convertTime12to24, getRandomColor, toArray } from './utils';

describe('getRandomColor', () => {
  // Text, undefined and 0 all end at a zero colour, since NaN becomes 0 under `>>> 0`. For id 2
  // the product 1020000 splits into bytes 15, 144 and 96.
  it.each([
    [1, 'rgba(3,228,24,1)'],
    [2, 'rgba(15,144,96,1)'],
    [100, 'rgba(253,233,128,1)'],
    ['100', 'rgba(253,233,128,1)'],
    [0, 'rgba(0,0,0,1)'],
    ['abc', 'rgba(0,0,0,1)'],
    [undefined, 'rgba(0,0,0,1)'],
  ])('id %j gives %s', (id, colour) => {
    expect(getRandomColor(id)).toBe(colour);
  });

  it('matches the exact product modulo 2^32 up to 531582, then follows double rounding', () => {
    // 255000 is 8 × 31875, so doubles hold each product exactly up to 2^56. 531582 lies just past
    // that, but its even square keeps the product exact.
    for (const id of [531_582, 123_457, 65_536]) {
      const t = Number((255000n * BigInt(id) * BigInt(id)) % 2n ** 32n);
      expect(getRandomColor(id)).toBe(`rgba(${(t >> 16) & 255},${(t >> 8) & 255},${t & 255},1)`);
    }
    const v = 1e6 * (255000 * 1e6);
    const t = Number(BigInt(Math.trunc(v)) % 2n ** 32n);
    expect(getRandomColor(1e6)).toBe(`rgba(${(t >> 16) & 255},${(t >> 8) & 255},${t & 255},1)`);
  });
});

describe('toArray', () => {
  it('lists own members in order, and nothing for a non-record', () => {
    expect(toArray({ b: 1, a: 'x' })).toEqual([
      ['b', 1],
      ['a', 'x'],
    ]);
    expect(toArray(null)).toEqual([]);
    expect(toArray([1])).toEqual([]);
  });
});

describe('convertTime12to24', () => {
  // Hour 12 counts as 0 before PM adds 12: "12:05 PM" gives 0 + 12.
  it.each([
    ['12:00 AM', 0, 0],
    ['12:55 AM', 0, 55],
    ['01:05 AM', 1, 5],
    ['08:00 AM', 8, 0],
    ['11:59 AM', 11, 59],
    ['12:05 PM', 12, 5],
    ['01:30 PM', 13, 30],
    ['11:55 PM', 23, 55],
  ])('%s is %i:%i on the 24-hour clock', (time, hours, minutes) => {
    expect(convertTime12to24(time)).toEqual([hours, minutes]);
  });
});
