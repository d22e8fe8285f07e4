// A clock for controller tests: timers run only when the test moves time on.

/** Timers on a clock the test moves; equal due times run in the order they were set. */
export function createClock() {
  let now = 0;
  let due: { at: number; fn: () => void }[] = [];
  return {
    later(ms: number, fn: () => void) {
      due.push({ at: now + ms, fn });
    },
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        const next = due.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!next) break;
        due = due.filter((t) => t !== next);
        now = next.at;
        next.fn();
      }
      now = end;
    },
    get pending() {
      return due.length;
    },
  };
}
