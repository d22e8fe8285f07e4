import { describe, expect, it } from 'vitest';
import { createClock } from '../core/testing/fake_clock';
import { createTimeGate, type GateState } from './time_gate';

/**
 * A script for one gate: "start" starts it, "reset" zeroes it as a controller does before an
 * interstitial, `{ threshold }` changes the length it reads, a number moves the clock on by that
 * many milliseconds and notes the gate as "<seconds counted> <open|closed> <counting|stopped>".
 */
type Step = 'start' | 'reset' | { threshold: number } | number;

function run(steps: Step[], threshold = 3) {
  const clock = createClock();
  const gate = createTimeGate(clock.later);
  const state: GateState = { adFeasible: false, currentCounter: 0 };
  let length = threshold;
  const seen: string[] = [];
  for (const step of steps) {
    if (step === 'start') gate.start(state, () => length);
    else if (step === 'reset') Object.assign(state, { adFeasible: false, currentCounter: 0 });
    else if (typeof step === 'object') length = step.threshold;
    else {
      clock.advance(step);
      const open = state.adFeasible ? 'open' : 'closed';
      seen.push(`${state.currentCounter} ${open} ${gate.running ? 'counting' : 'stopped'}`);
    }
  }
  return { seen, timersLeft: clock.pending };
}

describe('the time gate', () => {
  it.each<[string, Step[], string[]]>([
    ['stays closed and stopped until started', [5000], ['0 closed stopped']],
    [
      'counts one second per tick and opens at the threshold',
      ['start', 999, 1, 1000, 1000],
      ['0 closed counting', '1 closed counting', '2 closed counting', '3 open stopped'],
    ],
    [
      'counts nothing more once open',
      ['start', 3000, 10_000],
      ['3 open stopped', '3 open stopped'],
    ],
    [
      'lets a restart replace the run that counts, so one ticker counts',
      ['start', 1500, 'start', 500, 500, 1000, 1000],
      [
        '1 closed counting',
        // The first run's tick at 2 s is retired: the second run ticks at 2.5 s.
        '1 closed counting',
        '2 closed counting',
        '3 open stopped',
        '3 open stopped',
      ],
    ],
    [
      'starts a whole new gate after an interstitial has reset it',
      ['start', 3000, 'reset', 'start', 2000, 1000],
      ['3 open stopped', '2 closed counting', '3 open stopped'],
    ],
    [
      'reads its length at every tick',
      ['start', 2000, { threshold: 5 }, 1000, 2000, 'reset', { threshold: 1 }, 'start', 1000],
      ['2 closed counting', '3 closed counting', '5 open stopped', '1 open stopped'],
    ],
    [
      'opens at the first tick when the length is 0',
      [{ threshold: 0 }, 'start', 999, 1],
      ['0 closed counting', '1 open stopped'],
    ],
  ])('%s', (_case, steps, seen) => {
    const result = run(steps);
    expect(result.seen).toEqual(seen);
    // An open or unstarted gate leaves no timer behind.
    if (seen.at(-1)!.endsWith('stopped')) expect(result.timersLeft).toBe(0);
  });
});
