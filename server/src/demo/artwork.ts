import { createCanvas } from '@napi-rs/canvas';
import { encodeStill } from './encode';
import { SERIF, registerFonts } from './fonts';
import { capitals, circle, fillGradient, glow, rgba, vignette, type Ctx } from './paint';
import type { Palette } from './palettes';
import { createRandom } from './random';
import { fitText } from './text_layout';

/** Category covers, video thumbnails and app icons: the demo's pictures that are not quotes. */

function title(
  ctx: Ctx,
  text: string,
  box: { x: number; y: number; width: number; height: number },
  options: { maxSize: number; color: string; align?: 'center' | 'left'; italic?: boolean },
) {
  ctx.font = `${options.italic ? 'italic ' : ''}700 100px ${SERIF}`;
  ctx.letterSpacing = '0px';
  const fitted = fitText(text, (t) => ctx.measureText(t).width / 100, {
    width: box.width,
    height: box.height,
    maxSize: options.maxSize,
    minSize: options.maxSize * 0.45,
    lineHeight: 1.15,
  });
  ctx.font = `${options.italic ? 'italic ' : ''}700 ${fitted.size}px ${SERIF}`;
  ctx.fillStyle = options.color;
  ctx.textAlign = options.align ?? 'center';
  ctx.textBaseline = 'middle';
  const x = options.align === 'left' ? box.x : box.x + box.width / 2;
  const top = box.y + (box.height - fitted.height) / 2;
  fitted.lines.forEach((line, i) => ctx.fillText(line, x, top + fitted.size * 1.15 * (i + 0.5)));
  return { top, bottom: top + fitted.height };
}

/** A cover for a category card: soft light, fine rings and the category's name. */
export function renderCover(
  name: string,
  palette: Palette,
  seed: number,
  width = 720,
): Promise<Buffer> {
  registerFonts();
  const height = Math.round(width * 0.6);
  const s = width / 720;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const random = createRandom(seed);
  fillGradient(ctx, width, height, palette.stops, random.range(0, 360));
  for (let i = 0; i < 3; i++) {
    glow(
      ctx,
      random.range(0, width),
      random.range(0, height),
      random.range(0.4, 0.8) * width,
      palette.glows[i % palette.glows.length]!,
      0.45,
    );
  }
  ctx.lineWidth = Math.max(1, 1.4 * s);
  const [cx, cy] = [random.range(0.1, 0.9) * width, random.range(0.1, 0.9) * height];
  for (let i = 1; i <= 6; i++) {
    circle(ctx, cx, cy, i * 60 * s);
    ctx.strokeStyle = rgba(palette.dark ? '#ffffff' : palette.ink, 0.12);
    ctx.stroke();
  }
  if (palette.dark) vignette(ctx, width, height, 0.3);
  // Cards show covers cropped to a square around the centre: the name keeps to that part.
  const { bottom } = title(
    ctx,
    name,
    { x: width * 0.23, y: height * 0.2, width: width * 0.54, height: height * 0.5 },
    { maxSize: 96 * s, color: palette.ink },
  );
  capitals(ctx, 'Quotes', width / 2, Math.min(height * 0.86, bottom + 40 * s), 20 * s, {
    color: palette.accent,
    tracking: 0.4,
  });
  return encodeStill(canvas, 'jpg');
}

/** A 16:9 video thumbnail; the app lays its own play icon over the middle. */
export function renderVideoThumbnail(
  caption: string,
  label: string,
  palette: Palette,
  seed: number,
  width = 640,
): Promise<Buffer> {
  registerFonts();
  const height = Math.round((width * 9) / 16);
  const s = width / 640;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const random = createRandom(seed);
  fillGradient(ctx, width, height, palette.stops, random.range(90, 180));
  glow(
    ctx,
    width * random.range(0.6, 0.9),
    height * random.range(0.2, 0.6),
    width * 0.6,
    palette.glows[0]!,
    0.5,
  );
  glow(ctx, width * random.range(0, 0.3), height, width * 0.5, palette.glows[1]!, 0.35);
  vignette(ctx, width, height, palette.dark ? 0.45 : 0.2);
  capitals(ctx, label, 40 * s, 44 * s, 15 * s, {
    color: palette.accent,
    align: 'left',
    tracking: 0.3,
  });
  // The caption sits low on the left, clear of the centred play icon.
  title(
    ctx,
    caption,
    { x: 40 * s, y: height * 0.62, width: width * 0.75, height: height * 0.3 },
    { maxSize: 40 * s, color: palette.ink, align: 'left' },
  );
  return encodeStill(canvas, 'jpg');
}

/** A square app icon: a gradient tile with the app's initials. */
export function renderAppIcon(
  name: string,
  palette: Palette,
  seed: number,
  size = 256,
): Promise<Buffer> {
  registerFonts();
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const random = createRandom(seed);
  fillGradient(ctx, size, size, palette.stops, random.range(30, 150));
  glow(ctx, size * 0.3, size * 0.25, size * 0.8, palette.glows[0]!, 0.55);
  circle(ctx, size / 2, size / 2, size * 0.36);
  ctx.lineWidth = size * 0.012;
  ctx.strokeStyle = rgba(palette.dark ? '#ffffff' : palette.ink, 0.3);
  ctx.stroke();
  const initials = name
    .split(/\s+/)
    .map((w) => w[0])
    .join('')
    .slice(0, 2);
  ctx.font = `700 ${size * 0.36}px ${SERIF}`;
  ctx.fillStyle = palette.ink;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(initials, size / 2, size * 0.52);
  return encodeStill(canvas, 'png');
}
