import { afterEach, describe, expect, it, vi } from 'vitest';
import { localDateText } from './local_date';

const dateLine = (value: unknown) => localDateText(value, 'LLLL');

describe('a date in the long form, in local time', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ['2021-03-05T19:05:00', 'Friday, March 5, 2021 7:05\u00a0PM'],
    ['2021-03-05 07:05:09', 'Friday, March 5, 2021 7:05\u00a0AM'],
    ['2021-12-25T00:00', 'Saturday, December 25, 2021 12:00\u00a0AM'],
    ['2021-03-05', 'Friday, March 5, 2021 12:00\u00a0AM'],
    ['2021-03-05T19:05:00.123', 'Friday, March 5, 2021 7:05\u00a0PM'],
  ])('%s, read in local time, is %s', (created, shown) => {
    expect(dateLine(created)).toBe(shown);
  });

  it('keeps AM and PM on the line of their time, and a short date as it is', () => {
    expect(dateLine('2021-03-05T19:05:00')).toMatch(/ 7:05\u00a0PM$/);
    expect(localDateText('2021-03-05T19:05:00', 'LL')).toBe('March 5, 2021');
  });

  it('turns a time with an offset into the device local time', () => {
    vi.stubEnv('TZ', 'Asia/Kolkata');
    expect(dateLine('2021-03-05T13:35:00Z')).toBe('Friday, March 5, 2021 7:05\u00a0PM');
    expect(dateLine('2021-03-05T15:35:00+02:00')).toBe('Friday, March 5, 2021 7:05\u00a0PM');
  });

  it.each([
    ['yesterday', 'yesterday'],
    ['05/03/2021', '05/03/2021'],
    ['2021-02-30T10:00:00', '2021-02-30T10:00:00'],
    ['2021-13-01', '2021-13-01'],
    ['2021-03-05T25:00', '2021-03-05T25:00'],
    ['', ''],
    [null, ''],
    [1614971100000, ''],
  ])('%j, not an ISO 8601 date, is shown as %j', (created, shown) => {
    const line = dateLine(created);
    expect(line).toBe(shown);
    expect(line).not.toContain('Invalid');
  });
});
