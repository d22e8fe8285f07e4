import { describe, expect, it } from 'vitest';
import { aspects, planDemo } from './plan';

describe('planDemo', () => {
  const full = planDemo('full');

  it('plans at least 300 distinct quotes, newest first, as the same set every time', () => {
    expect(full.quotes.length).toBeGreaterThanOrEqual(300);
    expect(new Set(full.quotes.map((q) => q.text)).size).toBe(full.quotes.length);
    const dates = full.quotes.map((q) => q.publishedAt);
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(planDemo('full')).toEqual(full);
  });

  it('has at least 12 categories and 4 special ones, none of them empty', () => {
    expect(full.categories.filter((c) => !c.special).length).toBeGreaterThanOrEqual(12);
    expect(full.categories.filter((c) => c.special).length).toBeGreaterThanOrEqual(4);
    const names = new Set(full.categories.map((c) => c.name));
    for (const q of full.quotes) for (const c of q.categories) expect(names.has(c)).toBe(true);
    for (const c of full.categories) {
      expect(
        full.quotes.some((q) => q.categories.includes(c.name)),
        c.name,
      ).toBe(true);
    }
  });

  it('mixes formats and every aspect ratio at about 1080 pixels wide', () => {
    const count = (ext: string) => full.quotes.filter((q) => q.ext === ext).length;
    expect(count('gif')).toBeGreaterThanOrEqual(2);
    expect(count('webp')).toBeGreaterThanOrEqual(2);
    expect(count('png')).toBeGreaterThanOrEqual(5);
    expect(count('jpg')).toBeGreaterThan(full.quotes.length / 2);
    for (const a of aspects) {
      expect(
        full.quotes.some((q) => Math.abs(q.height / q.width - a.ratio) < 0.01),
        a.name,
      ).toBe(true);
    }
    expect(full.quotes.filter((q) => q.ext === 'jpg').every((q) => q.width === 1080)).toBe(true);
  });
});
