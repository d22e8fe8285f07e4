// Small operations shared across the app's features.

/**
 * The placeholder colour of a quote: a fixed function of its id, so a tile keeps its colour
 * across reloads and lists. A decimal text counts as its number ("42" and 42 agree).
 */
export function getRandomColor(id: unknown): string {
  const n = Number(id);
  const v = n * (255000 * n);
  // `>>> 0` truncates toward zero and reduces modulo 2^32; NaN and ±Infinity give 0.
  const t = v >>> 0;
  return `rgba(${(t >>> 16) & 255},${(t >>> 8) & 255},${t & 255},1)`;
}

/** A record's own members as [name, value] pairs, in the record's order; [] for a non-record. */
export function toArray(record: unknown): [string, unknown][] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  return Object.entries(record);
}
