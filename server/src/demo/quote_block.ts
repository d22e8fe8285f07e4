import { SERIF } from './fonts';
import { capitals, type Ctx } from './paint';
import { fitText, typeset, type FittedText } from './text_layout';

/** How the words of a quote are set inside a box of the picture. */
export interface BlockStyle {
  x: number;
  y: number;
  width: number;
  height: number;
  align: 'center' | 'left';
  italic: boolean;
  weight: number;
  ink: string;
  accent: string;
  /** Show a large opening quotation mark above the words. */
  mark: boolean;
  /** Scale of the picture: its width over 1080. */
  scale: number;
  /** Largest font size at this scale; the text shrinks from here until it fits. */
  maxSize: number;
  shadow?: string;
  /** Less room above and below: a smaller mark. */
  compact?: boolean;
}

export interface BlockLayout {
  style: BlockStyle;
  text: FittedText;
  author: string;
  authorSize: number;
  markSize: number;
  /** Top and height of everything that is drawn, inside the box. */
  top: number;
  contentHeight: number;
}

const LINE_HEIGHT = 1.24;
// The opening mark's ink spans about this part of its font size; the rest is left as a gap.
const MARK_HEIGHT = 0.36;

export function layoutBlock(
  ctx: Ctx,
  quote: string,
  author: string,
  style: BlockStyle,
): BlockLayout {
  const s = style.scale;
  // Wide pictures have little height to spare, so their mark shrinks.
  const markSize = style.mark ? 250 * s * (style.compact ? 0.62 : 1) : 0;
  const markHeight = markSize * MARK_HEIGHT;
  const authorSize = Math.round(27 * s);
  const authorBlock = authorSize * 3.2;
  const font = `${style.italic ? 'italic ' : ''}${style.weight} 100px ${SERIF}`;
  ctx.font = font;
  ctx.letterSpacing = '0px';
  const measure = (t: string) => ctx.measureText(t).width / 100;
  const text = fitText(typeset(quote), measure, {
    width: style.width,
    height: style.height - markHeight - authorBlock,
    maxSize: style.maxSize * s,
    minSize: 30 * s,
    lineHeight: LINE_HEIGHT,
  });
  const contentHeight = markHeight + text.height + authorBlock;
  // A little above the middle reads as centred.
  const top = style.y + Math.max(0, (style.height - contentHeight) * 0.46);
  return { style, text, author, authorSize, markSize, top, contentHeight };
}

export function drawBlock(ctx: Ctx, layout: BlockLayout): void {
  const { style, text, authorSize, markSize } = layout;
  const s = style.scale;
  const x = style.align === 'center' ? style.x + style.width / 2 : style.x;
  let y = layout.top;

  if (markSize > 0) {
    ctx.font = `700 ${markSize}px ${SERIF}`;
    ctx.textAlign = style.align;
    ctx.textBaseline = 'alphabetic';
    ctx.fillStyle = style.accent;
    const mark = ctx.measureText('\u201C');
    const markX = style.align === 'center' ? x : x - mark.actualBoundingBoxLeft;
    ctx.fillText('\u201C', markX, y + mark.actualBoundingBoxAscent);
    y += markSize * MARK_HEIGHT;
  }

  ctx.save();
  if (style.shadow) {
    ctx.shadowColor = style.shadow;
    ctx.shadowBlur = 18 * s;
    ctx.shadowOffsetY = 3 * s;
  }
  ctx.font = `${style.italic ? 'italic ' : ''}${style.weight} ${text.size}px ${SERIF}`;
  ctx.textAlign = style.align;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = style.ink;
  const lineHeight = text.size * LINE_HEIGHT;
  text.lines.forEach((line, i) => ctx.fillText(line, x, y + lineHeight * (i + 0.5)));
  ctx.restore();
  y += text.height;

  // A short rule, then the author in spaced capitals.
  const ruleY = y + authorSize * 1.15;
  const ruleWidth = 54 * s;
  ctx.fillStyle = style.accent;
  const ruleX = style.align === 'center' ? x - ruleWidth / 2 : x;
  ctx.fillRect(ruleX, ruleY, ruleWidth, Math.max(1, 2.5 * s));
  capitals(ctx, layout.author, x, ruleY + authorSize * 1.45, authorSize, {
    color: style.accent,
    align: style.align,
  });
}
