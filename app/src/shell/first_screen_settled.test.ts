import { describe, expect, it } from 'vitest';
import { firstScreenSettled, SETTLE_LIMIT_MS } from './first_screen_settled';

function start() {
  let gone!: () => void;
  const idles: (() => void)[] = [];
  const timers: { work: () => void; ms: number }[] = [];
  let settled = false;
  const done = firstScreenSettled({
    layerGone: () => new Promise<void>((resolve) => (gone = resolve)),
    idle: (work) => idles.push(work),
    setTimeout: (work, ms) => timers.push({ work, ms }),
  }).then(() => void (settled = true));
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { gone: () => gone(), idles, timers, done, flush, settled: () => settled };
}

describe('when a first visit may open its cache', () => {
  it('waits for the layer to go, then for the page to be idle', async () => {
    const s = start();
    await s.flush();
    expect(s.idles).toHaveLength(0);
    s.gone();
    await s.flush();
    expect(s.settled()).toBe(false);
    s.idles[0]!();
    await s.done;
    expect(s.settled()).toBe(true);
  });

  it('opens after its limit when the page never settles', async () => {
    const s = start();
    const limit = s.timers.find((t) => t.ms === SETTLE_LIMIT_MS)!;
    limit.work();
    await s.done;
    expect(s.settled()).toBe(true);
  });
});
