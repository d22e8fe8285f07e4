import { describe, expect, it } from 'vitest';
import { createPlayerSession, type PlayerEvent, type PlayerPhase } from './youtube';

const ready: PlayerEvent = { type: 'ready' };
const playing: PlayerEvent = { type: 'stateChange', state: 1 };
const cued: PlayerEvent = { type: 'stateChange', state: 5 };
const buffering: PlayerEvent = { type: 'stateChange', state: 3 };
const notEmbeddable: PlayerEvent = { type: 'error', code: 150 };
const timeout: PlayerEvent = { type: 'timeout' };
const close: PlayerEvent = { type: 'close' };
const apiFailed: PlayerEvent = { type: 'apiFailed', error: new Error('offline') };

type Outcome = 'resolve' | 'reject' | 'pending';

/** Runs the events and reports how the promise settled, the overlay and the last phase. */
function run(events: PlayerEvent[]) {
  const session = createPlayerSession();
  let outcome: Outcome = 'pending';
  let settlements = 0;
  let dismissedAfter: number | undefined;
  let error: unknown;
  events.forEach((event, index) => {
    const step = session.step(event);
    if (step.outcome) {
      settlements++;
      outcome = step.outcome.ok ? 'resolve' : 'reject';
      if (!step.outcome.ok) error = step.outcome.error;
    }
    if (step.dismiss && dismissedAfter === undefined) dismissedAfter = index;
  });
  return { outcome, settlements, dismissedAfter, phase: session.phase, error };
}

describe('in-app player session', () => {
  it.each<[string, PlayerEvent[], Outcome, number | undefined, PlayerPhase]>([
    [
      'plays: resolves, the overlay stays',
      [ready, cued, buffering, playing],
      'resolve',
      undefined,
      'playing',
    ],
    ['plays, then the user closes', [ready, playing, close], 'resolve', 2, 'ended'],
    [
      'an error before it played: rejects, taken down',
      [ready, notEmbeddable],
      'reject',
      1,
      'ended',
    ],
    ['an error while still loading', [notEmbeddable], 'reject', 0, 'ended'],
    [
      'an error after it played is the player’s to show',
      [ready, playing, notEmbeddable],
      'resolve',
      undefined,
      'playing',
    ],
    ['not ready in time: rejects, taken down', [timeout], 'reject', 0, 'ended'],
    ['ready in time: the timer no longer counts', [ready, timeout], 'pending', undefined, 'ready'],
    ['ready, waiting for a tap, then closed', [ready, cued, close], 'resolve', 2, 'ended'],
    [
      'closed while loading: nothing to fall back to',
      [close, ready, notEmbeddable],
      'resolve',
      0,
      'ended',
    ],
    ['the script did not load', [apiFailed], 'reject', 0, 'ended'],
    [
      'a late error after a timeout changes nothing',
      [timeout, notEmbeddable, playing],
      'reject',
      0,
      'ended',
    ],
  ])('%s', (_case, events, outcome, dismissedAfter, phase) => {
    const result = run(events);
    expect(result).toMatchObject({ outcome, dismissedAfter, phase });
    expect(result.settlements).toBe(outcome === 'pending' ? 0 : 1);
  });

  it('names the error code of the player in the rejection', () => {
    expect(run([ready, notEmbeddable]).error).toMatchObject({ code: 150 });
    expect(run([timeout]).error).toMatchObject({ code: undefined });
  });
});
