import { describe, expect, it } from 'vitest';
import { balancedWrap, fitText, typeset, wrap } from './text_layout';

// Every character is half the font size wide, a space included.
const measure = (text: string) => text.length * 0.5;
const box = { width: 300, height: 200, maxSize: 60, minSize: 10, lineHeight: 1.25 };

describe('wrap', () => {
  it('fills lines up to the width and lets a too-long word stand alone', () => {
    expect(wrap([40, 40, 40, 200, 10], 10, 100)).toEqual([[0, 1], [2], [3], [4]]);
    expect(wrap([], 10, 100)).toEqual([]);
  });

  it('balances lines without adding any', () => {
    const widths = [50, 50, 50, 50, 50, 20];
    const greedy = wrap(widths, 10, 230);
    const balanced = balancedWrap(widths, 10, 230);
    expect(balanced).toHaveLength(greedy.length);
    const lineWidth = (line: number[]) =>
      line.reduce((s, i) => s + widths[i]!, 0) + (line.length - 1) * 10;
    expect(Math.max(...balanced.map(lineWidth))).toBeLessThan(Math.max(...greedy.map(lineWidth)));
  });
});

describe('fitText', () => {
  it('keeps a short text at the largest size', () => {
    expect(fitText('Love all.', measure, box)).toMatchObject({ size: 60, lines: ['Love all.'] });
  });

  it('shrinks a long text until its lines fit the box', () => {
    const text = 'The heights by great men reached and kept were not attained by sudden flight.';
    const fitted = fitText(text, measure, box);
    expect(fitted.size).toBeLessThan(60);
    expect(fitted.height).toBeLessThanOrEqual(box.height);
    for (const line of fitted.lines)
      expect(measure(line) * fitted.size).toBeLessThanOrEqual(box.width);
    expect(fitted.lines.join(' ')).toBe(text);
  });

  it('stops at the smallest size even when the text overflows', () => {
    const fitted = fitText('word '.repeat(200), measure, box);
    expect(fitted.size).toBe(10);
  });
});

describe('typeset', () => {
  it.each([
    ["There's life", 'There\u2019s life'],
    ["'Hope' is the thing", '\u2018Hope\u2019 is the thing'],
    ['losing theirs...', 'losing theirs\u2026'],
  ])('%s', (input, output) => expect(typeset(input)).toBe(output));
});
