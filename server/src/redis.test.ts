import { describe, expect, it } from 'vitest';
import { outageWarnings, WARN_EVERY_MS } from './redis';

describe('the warnings of a Redis outage', () => {
  it('says it at once, then at most once a minute with the count unsaid, and when it is over', () => {
    let time = 0;
    const lines: string[] = [];
    const outage = outageWarnings(
      'redis://cache.example/',
      (line) => lines.push(line),
      () => time,
    );
    for (let i = 0; i < 30; i++, time += 1_000) outage.failed('connect ECONNREFUSED');
    expect(lines).toEqual([
      'message limit: Redis redis://cache.example/ cannot be reached: connect ECONNREFUSED; ' +
        'messages are accepted without the shared limit meanwhile',
    ]);
    time = WARN_EVERY_MS;
    outage.failed('connect ETIMEDOUT');
    expect(lines.at(-1)).toBe(
      'message limit: Redis redis://cache.example/ cannot be reached: connect ETIMEDOUT ' +
        '(29 more failures since the last warning); messages are accepted without the shared ' +
        'limit meanwhile',
    );
    outage.recovered();
    outage.recovered();
    expect(lines.slice(2)).toEqual([
      'message limit: Redis redis://cache.example/ is reachable again',
    ]);
    // A Redis that comes and goes within the minute warns no more often.
    time += 1_000;
    outage.failed('connect ECONNREFUSED');
    expect(lines).toHaveLength(3);
  });

  it('says nothing while nothing failed', () => {
    const lines: string[] = [];
    outageWarnings('r', (line) => lines.push(line)).recovered();
    expect(lines).toEqual([]);
  });
});
