// The time gate that both ad controllers share: a repeating 1-second ticker that counts the
// seconds since the gate was started and opens it once enough have passed. The app's timer is
// one-shot, so the ticker arms it again after every tick; starting the gate again retires the
// earlier run, so that at most one ticker ever counts.

import type { Later } from '../core/later';

export const TICK_MS = 1000;

/** The gate's fields, which live on the controller itself. */
export interface GateState {
  /** True when the gate is open. */
  adFeasible: boolean;
  /** Seconds counted since the gate was last started. */
  currentCounter: number;
}

export interface TimeGate {
  /**
   * Counts one second per tick; opens the gate and stops as soon as the counter reaches
   * `threshold()`, which is read at every tick.
   */
  start(state: GateState, threshold: () => number): void;
  readonly running: boolean;
}

export function createTimeGate(later: Later): TimeGate {
  let run = 0;
  let running = false;
  return {
    start(state, threshold) {
      const mine = ++run;
      running = true;
      const tick = () => {
        // A later start has taken over.
        if (mine !== run) return;
        state.currentCounter += 1;
        if (state.currentCounter >= threshold()) {
          state.adFeasible = true;
          running = false;
          return;
        }
        later(TICK_MS, tick);
      };
      later(TICK_MS, tick);
    },
    get running() {
      return running;
    },
  };
}
