import { describe, expect, it } from 'vitest';
import {
  afterLayerFrame,
  afterLayerPictures,
  FRAME_WAIT_LIMIT_MS,
  PICTURE_WAIT_LIMIT_MS,
  type FrameHost,
} from './layer_frame';

/** A page whose frames and timers the test runs by hand. */
function page({ layer = true, visibility = 'visible' as DocumentVisibilityState } = {}) {
  const frames: (() => void)[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const host: FrameHost = {
    document: {
      getElementById: (id: string) => (layer && id === 'first-screen' ? ({} as HTMLElement) : null),
      visibilityState: visibility,
    },
    requestAnimationFrame: (fn) => frames.push(fn),
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
  };
  let resolved = false;
  const wait = afterLayerFrame(host).then(() => {
    resolved = true;
  });
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return { frames, timers, wait, settle, resolved: () => resolved };
}

describe('the entry waiting for the first screen to be drawn', () => {
  it.each([
    ['no layer', { layer: false }],
    ['a hidden page', { visibility: 'hidden' as const }],
  ])('does not wait with %s', async (_, options) => {
    const p = page(options);
    await p.wait;
    expect(p.frames).toEqual([]);
    expect(p.timers).toEqual([]);
  });

  it('goes on in the task after the next frame, not in its callbacks', async () => {
    const p = page();
    await p.settle();
    expect(p.resolved()).toBe(false);
    p.frames[0]!();
    await p.settle();
    expect(p.resolved()).toBe(false);
    const afterFrame = p.timers.find((t) => t.ms === 0)!;
    afterFrame.fn();
    await p.wait;
    expect(p.resolved()).toBe(true);
  });

  it('goes on after its limit when no frame is drawn, and only once', async () => {
    const p = page();
    const limit = p.timers.find((t) => t.ms === FRAME_WAIT_LIMIT_MS)!;
    limit.fn();
    await p.wait;
    // A frame drawn later changes nothing.
    p.frames[0]!();
    p.timers.find((t) => t.ms === 0)?.fn();
    expect(p.resolved()).toBe(true);
  });
});

describe("the layer's pictures before the app's work", () => {
  const layerOf = (...decodes: Promise<void>[]) =>
    ({
      querySelectorAll: () => decodes.map((decode) => ({ decode: () => decode })),
    }) as unknown as Element;

  it('waits for every picture, failed ones too', async () => {
    let ok!: () => void;
    let broken!: (error: Error) => void;
    let resolved = false;
    const wait = afterLayerPictures(
      layerOf(new Promise((r) => (ok = r)), new Promise((_, fail) => (broken = fail))),
      { setTimeout: () => undefined },
    ).then(() => void (resolved = true));
    ok();
    await new Promise((r) => setImmediate(r));
    expect(resolved).toBe(false);
    broken(new Error('not a picture'));
    await wait;
    expect(resolved).toBe(true);
  });

  it('waits no longer than its limit', async () => {
    const timers: { fn: () => void; ms: number }[] = [];
    const wait = afterLayerPictures(layerOf(new Promise(() => {})), {
      setTimeout: (fn, ms) => timers.push({ fn, ms }),
    });
    expect(timers.map((t) => t.ms)).toEqual([PICTURE_WAIT_LIMIT_MS]);
    timers[0]!.fn();
    await wait;
  });
});
