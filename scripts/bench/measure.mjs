// Side-by-side timing that runs unchanged in Node and in a browser page. The two functions are
// timed in alternating batches, so drift (JIT tiers, thermal, GC) hits both alike; each batch
// lasts long enough that a coarse clock (browsers round performance.now() to 0.1 ms) adds little.

export function median(values) {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function isAsync(fn) {
  const first = fn();
  if (typeof first?.then !== 'function') return false;
  await first;
  return true;
}

async function batch(fn, count, isAsync) {
  const start = performance.now();
  if (isAsync) for (let i = 0; i < count; i++) await fn();
  else for (let i = 0; i < count; i++) fn();
  return performance.now() - start;
}

/**
 * Median milliseconds per call of `a` and of `b`. Either may return a promise, which is then
 * awaited per call.
 */
export async function compare(a, b, { warmup = 300, samples = 31, batchMs = 10 } = {}) {
  const aAsync = await isAsync(a);
  const bAsync = await isAsync(b);
  await batch(a, warmup, aAsync);
  await batch(b, warmup, bAsync);

  let count = 1;
  while ((await batch(a, count, aAsync)) < batchMs && count < 1 << 20) count *= 2;

  const timesA = [];
  const timesB = [];
  for (let i = 0; i < samples; i++) {
    timesA.push((await batch(a, count, aAsync)) / count);
    timesB.push((await batch(b, count, bAsync)) / count);
  }
  return { a: median(timesA), b: median(timesB), calls: count * samples };
}
