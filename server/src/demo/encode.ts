import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';

export type DemoExt = 'jpg' | 'png' | 'webp' | 'gif';

/**
 * Encodes the canvas pixels with sharp rather than the canvas's own encoders: its PNG encoder
 * is several times slower, and sharp runs off the main thread, so the next picture can be drawn
 * while this one is compressed. Reading the pixels here is also where the canvas actually
 * draws, so this call costs the drawing time on the calling thread.
 */
export function encodeStill(canvas: Canvas, ext: 'jpg' | 'png'): Promise<Buffer> {
  const raw = canvas.data();
  const image = sharp(raw, {
    raw: { width: canvas.width, height: canvas.height, channels: 4, premultiplied: true },
  });
  return ext === 'jpg'
    ? image.removeAlpha().jpeg({ quality: 82 }).toBuffer()
    : // A quantised palette keeps these smooth pictures near a fifth of their full-colour size.
      image.removeAlpha().png({ palette: true, quality: 90 }).toBuffer();
}

/** `canvas` holds the frames stacked top to bottom, each `frameHeight` high. */
export function encodeAnimation(
  canvas: Canvas,
  frameHeight: number,
  ext: 'webp' | 'gif',
  delayMs: number,
): Promise<Buffer> {
  const frames = canvas.height / frameHeight;
  const image = sharp(canvas.data(), {
    raw: {
      width: canvas.width,
      height: canvas.height,
      channels: 4,
      premultiplied: true,
      pageHeight: frameHeight,
    },
  });
  const animation = { loop: 0, delay: Array<number>(frames).fill(delayMs) };
  return ext === 'webp'
    ? image.webp({ quality: 80, effort: 3, ...animation }).toBuffer()
    : // Reusing the previous frame's pixels and palette where they barely differ keeps the
      // animated gradients from costing megabytes.
      image
        .gif({
          effort: 3,
          dither: 0.5,
          interFrameMaxError: 12,
          interPaletteMaxError: 8,
          ...animation,
        })
        .toBuffer();
}
