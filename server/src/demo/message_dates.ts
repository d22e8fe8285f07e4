import type { Random } from './random';

/**
 * Spreads messages over `span` milliseconds before `anchor`, newest first, in a shuffled
 * order of kinds; version notices keep their own order, so the newest version is announced
 * last.
 */
export function dateMessages<T extends { title: string }>(
  drafts: readonly T[],
  anchor: number,
  span: number,
  random: Random,
): (T & { created_at: string })[] {
  const times = drafts.map(() => anchor - Math.round(random.next() * span)).sort((a, b) => b - a);
  const isVersion = (i: number) => /version/i.test(drafts[i]!.title);
  const order = random.shuffle(drafts.map((_, i) => i));
  // Newest first: the latest version's draft (last in the drafts) takes the first version slot.
  const versions = order.filter(isVersion).sort((a, b) => b - a);
  let next = 0;
  const placed = order.map((i) => (isVersion(i) ? versions[next++]! : i));
  return placed.map((i, k) => ({ ...drafts[i]!, created_at: new Date(times[k]!).toISOString() }));
}
