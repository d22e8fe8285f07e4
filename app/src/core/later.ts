// The one timer the controllers use, handed in so that tests can run time by hand.

/** Runs `fn` once, `ms` milliseconds from now. */
export type Later = (ms: number, fn: () => void) => void;

export const realLater: Later = (ms, fn) => {
  setTimeout(fn, ms);
};
