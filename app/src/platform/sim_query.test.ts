/*
 * Pins down, by tables of cases, how the page address is read and which connection the simulated
 * shell starts on. All three functions are pure, so each row gives the inputs and the expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { isSimRequested, parseSimQuery, startConnection } from './sim_query';

describe('sim query', () => {
  it.each([
    ['?shell=sim', true],
    ['?os=ios&shell=sim', true],
    ['?shell=simulator', false],
    ['?os=ios', false],
    ['', false],
  ])('%j requests the simulated shell: %s', (search, expected) => {
    expect(isSimRequested(search)).toBe(expected);
  });

  // Matching is exact and case-sensitive: IOS falls back to android, 5g to wifi, and ready=1 does
  // not hold the ready signal.
  it.each([
    ['?shell=sim', { os: 'android', connection: 'wifi', manualReady: false }],
    [
      '?shell=sim&os=ios&net=none&ready=manual',
      { os: 'ios', connection: 'none', manualReady: true },
    ],
    ['?shell=sim&os=IOS&net=5g&ready=1', { os: 'android', connection: 'wifi', manualReady: false }],
    ['?shell=sim&net=cellular', { os: 'android', connection: 'cellular', manualReady: false }],
  ])('%s', (search, expected) => {
    expect(parseSimQuery(search)).toEqual(expected);
  });

  // The kept value counts only on a reload and only if it names a known connection, so 'garbage'
  // gives way to the address.
  it.each([
    ['wifi', 'none', false, 'wifi'],
    ['none', 'wifi', true, 'wifi'],
    ['none', 'cellular', true, 'cellular'],
    ['none', null, true, 'none'],
    ['none', 'garbage', true, 'none'],
  ] as const)('from %s, kept %s, reloaded %s: %s', (address, kept, reloaded, expected) => {
    expect(startConnection(address, kept, reloaded)).toBe(expected);
  });
});
