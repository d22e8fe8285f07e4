import { createCanvas } from '@napi-rs/canvas';
import { designs, type DesignName } from './designs';
import { encodeAnimation, encodeStill, type DemoExt } from './encode';
import { registerFonts } from './fonts';
import type { Palette } from './palettes';
import { createRandom } from './random';

export interface PictureSpec {
  quote: string;
  author: string;
  design: DesignName;
  palette: Palette;
  width: number;
  height: number;
  ext: DemoExt;
  seed: number;
  /** Frames of an animated webp or gif. */
  frames?: number;
}

const FRAME_DELAY_MS = 120;

/**
 * Draws one picture quote and hands it to the encoder; the promise settles when encoded.
 * Animations are drawn frame by frame into one tall canvas, frames stacked top to bottom.
 */
export function renderQuotePicture(spec: PictureSpec): Promise<Buffer> {
  registerFonts();
  const { width, height } = spec;
  const moving = spec.ext === 'webp' || spec.ext === 'gif';
  const frames = moving ? (spec.frames ?? 12) : 1;
  const canvas = createCanvas(width, height * frames);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < frames; i++) {
    ctx.save();
    ctx.translate(0, i * height);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    designs[spec.design]({
      ctx,
      width,
      height,
      palette: spec.palette,
      quote: spec.quote,
      author: spec.author,
      random: createRandom(spec.seed),
      phase: i / frames,
    });
    ctx.restore();
  }
  return spec.ext === 'webp' || spec.ext === 'gif'
    ? encodeAnimation(canvas, height, spec.ext, FRAME_DELAY_MS)
    : encodeStill(canvas, spec.ext);
}
