import { capitals, circle, fillGradient, glow, hills, rgba, vignette, type Ctx } from './paint';
import type { Palette } from './palettes';
import { drawBlock, layoutBlock, type BlockStyle } from './quote_block';
import type { DesignName } from './design_names';
import type { Random } from './random';

export interface Scene {
  ctx: Ctx;
  width: number;
  height: number;
  palette: Palette;
  quote: string;
  author: string;
  /** Drawn afresh from the same seed for every frame, so frames differ only by `phase`. */
  random: Random;
  /** Position in the loop of an animation, 0 to 1; 0 for a still picture. */
  phase: number;
}

export { designNames, type DesignName } from './design_names';

const TAU = Math.PI * 2;

function brand(scene: Scene, y: number, align: 'center' | 'left' = 'center', x?: number) {
  const s = scene.width / 1080;
  const { palette } = scene;
  capitals(scene.ctx, 'Solvane', x ?? scene.width / 2, y, 17 * s, {
    weight: 600,
    color: rgba(palette.dark ? '#ffffff' : palette.ink, palette.dark ? 0.55 : 0.5),
    align,
    tracking: 0.42,
  });
}

/** Wide pictures get less room for words: a lower font ceiling keeps lines from sprawling. */
function ceiling(scene: Scene, tall: number): number {
  const ratio = scene.height / scene.width;
  return ratio < 0.7 ? tall * 0.72 : ratio < 1.1 ? tall * 0.9 : tall;
}

function margins(scene: Scene) {
  const wide = scene.height < scene.width;
  return { x: scene.width * (wide ? 0.14 : 0.11), y: scene.height * (wide ? 0.13 : 0.12) };
}

function glowBackground(scene: Scene) {
  const { ctx, width, height, palette, random, phase } = scene;
  fillGradient(ctx, width, height, palette.stops, random.range(100, 160));
  // Light adds up on dark grounds; on light ones it is simply laid over.
  ctx.globalCompositeOperation = palette.dark ? 'screen' : 'source-over';
  for (let i = 0; i < 4; i++) {
    const orbit = random.range(0.06, 0.12) * width;
    const start = random.range(0, TAU);
    const x = random.range(0.05, 0.95) * width + Math.cos(start + phase * TAU) * orbit;
    const y = random.range(0.05, 0.95) * height + Math.sin(start + phase * TAU) * orbit;
    const r = random.range(0.35, 0.65) * Math.max(width, height);
    glow(ctx, x, y, r, palette.glows[i % palette.glows.length]!, palette.dark ? 0.38 : 0.6);
  }
  ctx.globalCompositeOperation = 'source-over';
}

const glowDesign = (scene: Scene) => {
  const { ctx, width, height, palette } = scene;
  glowBackground(scene);
  if (palette.dark) vignette(ctx, width, height, 0.4);
  const m = margins(scene);
  const style: BlockStyle = {
    x: m.x,
    y: m.y,
    width: width - 2 * m.x,
    height: height - 2 * m.y,
    align: 'center',
    italic: false,
    weight: 600,
    ink: palette.ink,
    accent: palette.accent,
    mark: true,
    scale: width / 1080,
    compact: height < width,
    maxSize: ceiling(scene, 112),
    ...(palette.dark ? { shadow: 'rgba(0,0,0,0.3)' } : {}),
  };
  drawBlock(ctx, layoutBlock(ctx, scene.quote, scene.author, style));
  brand(scene, height - m.y * 0.5);
};

const cardDesign = (scene: Scene) => {
  const { ctx, width, height, palette } = scene;
  const s = width / 1080;
  glowBackground(scene);
  const wide = height < width;
  const cardX = width * (wide ? 0.07 : 0.08);
  const pad = 64 * s;
  const style: BlockStyle = {
    x: cardX + pad,
    y: 0,
    width: width - 2 * (cardX + pad),
    height: height * (wide ? 0.78 : 0.72) - 2 * pad,
    align: 'center',
    italic: true,
    weight: 500,
    ink: palette.ink,
    accent: palette.accent,
    mark: true,
    scale: s,
    compact: wide,
    maxSize: ceiling(scene, 94),
  };
  const layout = layoutBlock(ctx, scene.quote, scene.author, style);
  const cardHeight = layout.contentHeight + 2 * pad;
  const cardY = (height - cardHeight) / 2;
  layout.top = cardY + pad;

  ctx.save();
  ctx.shadowColor = palette.dark ? 'rgba(0,0,0,0.35)' : rgba(palette.ink, 0.18);
  ctx.shadowBlur = 60 * s;
  ctx.shadowOffsetY = 22 * s;
  ctx.beginPath();
  ctx.roundRect(cardX, cardY, width - 2 * cardX, cardHeight, 44 * s);
  ctx.fillStyle = palette.dark ? 'rgba(255,255,255,0.10)' : 'rgba(255,255,255,0.82)';
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = Math.max(1, 1.5 * s);
  ctx.strokeStyle = palette.dark ? 'rgba(255,255,255,0.22)' : 'rgba(255,255,255,0.95)';
  ctx.stroke();

  drawBlock(ctx, layout);
  brand(scene, cardY + cardHeight + (height - cardY - cardHeight) / 2);
};

const editorialDesign = (scene: Scene) => {
  const { ctx, width, height, palette, random, phase } = scene;
  const s = width / 1080;
  fillGradient(ctx, width, height, [palette.stops[0], palette.stops[1]], random.range(60, 120));
  // A large sun-like disc leaning out of one corner, with thin rings around it.
  const right = random.chance(0.5);
  const cx = width * (right ? 0.86 : 0.14);
  const cy = height * random.range(0.1, 0.2);
  const r = Math.min(width, height) * 0.34 * (1 + Math.sin(phase * TAU) * 0.03);
  glow(ctx, cx, cy, r * 2.4, palette.glows[0]!, 0.35);
  const disc = ctx.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  disc.addColorStop(0, palette.glows[1]!);
  disc.addColorStop(1, palette.stops[2]);
  circle(ctx, cx, cy, r);
  ctx.fillStyle = disc;
  ctx.globalAlpha = 0.9;
  ctx.fill();
  ctx.globalAlpha = 1;
  ctx.lineWidth = Math.max(1, 1.6 * s);
  for (let i = 1; i <= 3; i++) {
    circle(ctx, cx, cy, r * (1 + i * 0.22));
    ctx.strokeStyle = rgba(palette.dark ? '#ffffff' : palette.ink, 0.16 / i);
    ctx.stroke();
  }
  const m = margins(scene);
  const top = cy + r * 1.05;
  const style: BlockStyle = {
    x: m.x,
    y: Math.min(top, height * 0.42),
    width: width - 2 * m.x,
    height: height - Math.min(top, height * 0.42) - m.y,
    align: 'left',
    italic: false,
    weight: 700,
    ink: palette.ink,
    accent: palette.accent,
    mark: false,
    scale: s,
    maxSize: ceiling(scene, 108),
  };
  const wide = height < width;
  if (wide) {
    // Beside the disc rather than under it.
    style.y = m.y;
    style.height = height - 2 * m.y;
    style.width = width * 0.62;
    style.x = right ? m.x * 0.7 : width - m.x * 0.7 - style.width;
  }
  const layout = layoutBlock(ctx, scene.quote, scene.author, style);
  ctx.fillStyle = palette.accent;
  ctx.fillRect(style.x, layout.top - 40 * s, 90 * s, 8 * s);
  drawBlock(ctx, layout);
  brand(scene, height - m.y * 0.45, 'left', style.x);
};

const horizonDesign = (scene: Scene) => {
  const { ctx, width, height, palette, random, phase } = scene;
  const s = width / 1080;
  fillGradient(ctx, width, height, [palette.stops[2], palette.stops[1], palette.stops[0]], 270);
  const wide = height < width;
  const sunX = width * random.range(0.3, 0.7);
  const sunY = height * (wide ? 0.7 : 0.74) - Math.sin(phase * TAU) * height * 0.015;
  const sunR = Math.min(width, height) * 0.13;
  glow(ctx, sunX, sunY, sunR * 4, palette.glows[1]!, 0.5);
  circle(ctx, sunX, sunY, sunR);
  ctx.fillStyle = rgba(palette.glows[1]!, 0.95);
  ctx.fill();
  const base = height * (wide ? 0.8 : 0.8);
  const shades = [0.35, 0.55, 0.85];
  shades.forEach((alpha, i) => {
    hills(
      ctx,
      width,
      height,
      base + i * height * 0.05,
      height * (0.035 - i * 0.006),
      random.range(0.8, 1.8),
      random.range(0, TAU) + phase * TAU * (i % 2 ? 1 : -1),
      rgba(palette.dark ? palette.stops[0] : palette.accent, palette.dark ? alpha : alpha * 0.45),
    );
  });
  const m = margins(scene);
  const style: BlockStyle = {
    x: m.x,
    y: m.y * 0.9,
    width: width - 2 * m.x,
    height: height * (wide ? 0.58 : 0.56) - m.y * 0.9,
    align: 'center',
    italic: true,
    weight: 500,
    ink: palette.ink,
    accent: palette.accent,
    mark: false,
    scale: s,
    maxSize: ceiling(scene, 100),
    ...(palette.dark ? { shadow: 'rgba(0,0,0,0.25)' } : {}),
  };
  drawBlock(ctx, layoutBlock(ctx, scene.quote, scene.author, style));
  brand(scene, height - m.y * 0.4);
};

const frameDesign = (scene: Scene) => {
  const { ctx, width, height, palette, random } = scene;
  const s = width / 1080;
  fillGradient(ctx, width, height, palette.stops, random.range(0, 360));
  glow(ctx, width / 2, height / 2, Math.max(width, height) * 0.6, palette.glows[0]!, 0.28);
  const inset = Math.min(width, height) * 0.055;
  ctx.lineWidth = Math.max(1, 2 * s);
  ctx.strokeStyle = rgba(palette.dark ? palette.accent : palette.accent, 0.75);
  ctx.strokeRect(inset, inset, width - 2 * inset, height - 2 * inset);
  const inner = inset + 14 * s;
  ctx.lineWidth = Math.max(1, 1 * s);
  ctx.strokeStyle = rgba(palette.accent, 0.4);
  ctx.strokeRect(inner, inner, width - 2 * inner, height - 2 * inner);
  // Small diamonds on the middle of the top and bottom edges.
  for (const y of [inset, height - inset]) {
    const d = 11 * s;
    ctx.beginPath();
    ctx.moveTo(width / 2, y - d);
    ctx.lineTo(width / 2 + d, y);
    ctx.lineTo(width / 2, y + d);
    ctx.lineTo(width / 2 - d, y);
    ctx.closePath();
    ctx.fillStyle = palette.accent;
    ctx.fill();
  }
  const m = margins(scene);
  const style: BlockStyle = {
    x: m.x + 10 * s,
    y: m.y,
    width: width - 2 * (m.x + 10 * s),
    height: height - 2 * m.y - 30 * s,
    align: 'center',
    italic: true,
    weight: 400,
    ink: palette.ink,
    accent: palette.accent,
    mark: true,
    scale: s,
    compact: height < width,
    maxSize: ceiling(scene, 96),
  };
  drawBlock(ctx, layoutBlock(ctx, scene.quote, scene.author, style));
  brand(scene, height - inset - 36 * s);
};

export const designs: Record<DesignName, (scene: Scene) => void> = {
  glow: glowDesign,
  card: cardDesign,
  editorial: editorialDesign,
  horizon: horizonDesign,
  frame: frameDesign,
};
