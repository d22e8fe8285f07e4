// Frame intervals of a scrolling page, as the scrolling benches count them.

/** One refresh of a 60 Hz display, in milliseconds. */
export const BUDGET = 1000 / 60;

// A frame lasts a whole number of display refreshes; rounding to them removes the 0.1 ms
// coarsening of the page's clock, which would otherwise put an on-time frame at 16.8 ms.
const refreshes = (delta) => Math.max(1, Math.round(delta / BUDGET));

/** The 95th percentile frame, in milliseconds. */
export function p95(deltas) {
  const sorted = deltas.map(refreshes).sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] * BUDGET;
}

/** The share of frames that took more than one refresh. */
export const lateShare = (deltas) => deltas.filter((d) => refreshes(d) > 1).length / deltas.length;

/**
 * The row of late frames: their share of all frames scrolled through the long list (the ratio),
 * with the short list's share beside it. The p95 rows are capped at one frame on both sides
 * once most frames are on time; this share still moves.
 */
export function lateRow({ where, label, long, short, shortLabel }) {
  return {
    where,
    case: `${label}: share of late frames (${shortLabel}: ${(100 * short).toFixed(1)}%)`,
    unit: '%',
    a: 100 * long,
    b: 100,
    against: 'of all frames',
  };
}
