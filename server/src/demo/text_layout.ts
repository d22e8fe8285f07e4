/** Text layout for the quote pictures, free of any canvas so it can be tested with fakes. */

export interface FitOptions {
  /** Width of the text box in pixels. */
  width: number;
  /** Height of the text box in pixels. */
  height: number;
  maxSize: number;
  minSize: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
}

export interface FittedText {
  size: number;
  lines: string[];
  /** Height of the set text: lines × size × lineHeight. */
  height: number;
}

/** Width of `text` at font size 1 (widths scale with the size). */
export type Measure = (text: string) => number;

/** Greedy wrap of word widths into lines no wider than `maxWidth` (a long word stands alone). */
export function wrap(widths: readonly number[], space: number, maxWidth: number): number[][] {
  const lines: number[][] = [];
  let line: number[] = [];
  let lineWidth = 0;
  widths.forEach((w, i) => {
    const added = line.length === 0 ? w : lineWidth + space + w;
    if (line.length > 0 && added > maxWidth) {
      lines.push(line);
      line = [i];
      lineWidth = w;
    } else {
      line.push(i);
      lineWidth = added;
    }
  });
  if (line.length > 0) lines.push(line);
  return lines;
}

/**
 * The same number of lines as the greedy wrap at `maxWidth`, but on the narrowest width that
 * still allows it, so the lines come out of similar length instead of a long first line and a
 * lone word at the end.
 */
export function balancedWrap(widths: readonly number[], space: number, maxWidth: number) {
  const count = wrap(widths, space, maxWidth).length;
  if (count <= 1) return wrap(widths, space, maxWidth);
  let low = Math.max(...widths);
  let high = maxWidth;
  while (high - low > 0.5) {
    const mid = (low + high) / 2;
    if (wrap(widths, space, mid).length <= count) high = mid;
    else low = mid;
  }
  return wrap(widths, space, high);
}

/**
 * The largest font size between `minSize` and `maxSize` at which the balanced lines fit the
 * box; at `minSize` the text is set even if it overflows, and the caller's box is large enough
 * for the longest demo quote.
 */
export function fitText(text: string, measure: Measure, options: FitOptions): FittedText {
  const words = text.split(/\s+/).filter(Boolean);
  const unit = words.map((word) => measure(word));
  const space = measure(' ');
  const layout = (size: number) => {
    const lines = balancedWrap(
      unit.map((w) => w * size),
      space * size,
      options.width,
    );
    const widest = Math.max(
      ...lines.map(
        (l) => l.reduce((sum, i) => sum + unit[i]! * size, 0) + (l.length - 1) * space * size,
      ),
    );
    return { lines, widest, height: lines.length * size * options.lineHeight };
  };
  // Whole pixel sizes only, so the size that was checked is the size that is drawn.
  const min = Math.max(1, Math.ceil(options.minSize));
  let size = Math.max(min, Math.floor(options.maxSize));
  while (size > min) {
    const { widest, height } = layout(size);
    if (widest <= options.width && height <= options.height) break;
    size = Math.max(min, Math.min(size - 1, Math.floor(size * 0.96)));
  }
  const { lines, height } = layout(size);
  return { size, lines: lines.map((l) => l.map((i) => words[i]).join(' ')), height };
}

/** Typographic quotes, apostrophes and ellipses for display. */
export function typeset(text: string): string {
  return text
    .replace(/(^|[\s([])'/g, '$1\u2018')
    .replace(/'/g, '\u2019')
    .replace(/\.\.\./g, '\u2026')
    .replace(/ - /g, ' \u2014 ');
}
