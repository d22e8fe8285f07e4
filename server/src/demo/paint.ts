import type { SKRSContext2D } from '@napi-rs/canvas';
import { SANS } from './fonts';

export type Ctx = SKRSContext2D;

/** "#rrggbb" with an alpha, as an rgba() colour. */
export function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** A linear gradient over the whole picture at `degrees` (0 = left to right). */
export function fillGradient(
  ctx: Ctx,
  width: number,
  height: number,
  stops: readonly string[],
  degrees: number,
): void {
  const a = (degrees * Math.PI) / 180;
  const r = Math.hypot(width, height) / 2;
  const [cx, cy] = [width / 2, height / 2];
  const g = ctx.createLinearGradient(
    cx - Math.cos(a) * r,
    cy - Math.sin(a) * r,
    cx + Math.cos(a) * r,
    cy + Math.sin(a) * r,
  );
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
}

/**
 * A soft round light: a radial gradient that fades to nothing, painted only over its own
 * square (a blur filter over the whole picture would cost far more).
 */
export function glow(ctx: Ctx, x: number, y: number, radius: number, color: string, alpha: number) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(0.45, rgba(color, alpha * 0.5));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

export function vignette(ctx: Ctx, width: number, height: number, strength: number): void {
  const r = Math.hypot(width, height) / 2;
  const g = ctx.createRadialGradient(width / 2, height / 2, r * 0.35, width / 2, height / 2, r);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
}

export function circle(ctx: Ctx, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
}

/** A band of gentle hills across the bottom, from `baseY` down. */
export function hills(
  ctx: Ctx,
  width: number,
  height: number,
  baseY: number,
  amplitude: number,
  waves: number,
  shift: number,
  color: string,
): void {
  ctx.beginPath();
  ctx.moveTo(0, height);
  const steps = 48;
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * width;
    const t = (i / steps) * Math.PI * 2 * waves + shift;
    const y = baseY - Math.sin(t) * amplitude - Math.sin(t * 2.3 + 1.7) * amplitude * 0.35;
    ctx.lineTo(x, y);
  }
  ctx.lineTo(width, height);
  ctx.closePath();
  ctx.fillStyle = color;
  ctx.fill();
}

/** Spaced capitals in the sans family, as used for authors and the brand. */
export function capitals(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  options: {
    weight?: number;
    color: string;
    align?: 'left' | 'center' | 'right';
    tracking?: number;
  },
): void {
  ctx.font = `${options.weight ?? 600} ${size}px ${SANS}`;
  ctx.letterSpacing = `${(options.tracking ?? 0.18) * size}px`;
  ctx.fillStyle = options.color;
  ctx.textAlign = options.align ?? 'center';
  ctx.textBaseline = 'middle';
  // Letter spacing also trails the last letter; shift centred text back by half of it.
  const trail = options.align === 'left' ? 0 : ((options.tracking ?? 0.18) * size) / 2;
  ctx.fillText(text.toUpperCase(), x + trail, y);
  ctx.letterSpacing = '0px';
}
