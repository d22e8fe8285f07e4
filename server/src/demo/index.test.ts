import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { generateDemoContent, type DemoContent } from './index';

let demo: DemoContent;
beforeAll(async () => {
  demo = await generateDemoContent({ size: 'small' });
});

const formats: Record<string, string> = { jpg: 'jpeg', png: 'png', gif: 'gif', webp: 'webp' };

describe('generateDemoContent small', () => {
  it('makes a dozen quotes in every format, each filed under a listed category', async () => {
    expect(demo.quotes).toHaveLength(12);
    expect(new Set(demo.quotes.map((q) => q.ext))).toEqual(new Set(['jpg', 'png', 'gif', 'webp']));
    const names = new Set(demo.categories.map((c) => c.name));
    for (const q of demo.quotes) {
      expect(q.categories.length).toBeGreaterThan(0);
      for (const c of q.categories) expect(names.has(c)).toBe(true);
      const m = await sharp(q.input, { animated: true }).metadata();
      expect(m.format).toBe(formats[q.ext]);
      expect((m.pages ?? 1) > 1).toBe(q.ext === 'gif' || q.ext === 'webp');
    }
    const ratios = new Set(
      await Promise.all(
        demo.quotes.map(async (q) => {
          const m = await sharp(q.input).metadata();
          return (m.height! / m.width!).toFixed(2);
        }),
      ),
    );
    expect(ratios).toEqual(new Set(['1.25', '1.00', '1.78', '1.33', '0.56']));
  });

  it('has normal and special categories with covers, videos, apps and settings', async () => {
    expect(demo.categories.filter((c) => c.special)).toHaveLength(2);
    expect(demo.categories.filter((c) => !c.special)).toHaveLength(3);
    for (const c of demo.categories)
      expect((await sharp(c.cover.input).metadata()).format).toBe('jpeg');
    for (const list of ['app', 'yt'] as const) {
      expect(demo.videos.filter((v) => v.list === list)).toHaveLength(2);
    }
    const youtubeId = (url: string) => /(?:v=|youtu\.be\/|embed\/)([^#&?/]+)/.exec(url)?.[1];
    for (const v of demo.videos.filter((v) => v.list === 'yt')) {
      expect(youtubeId(v.url)).toMatch(/^[^v][A-Za-z0-9_-]{10}$/);
    }
    expect(demo.videos.some((v) => v.list === 'app' && !youtubeId(v.url))).toBe(true);
    expect(demo.otherApps).toHaveLength(2);
    expect(demo.settings).toMatchObject({ version: expect.any(String) });
    for (const key of ['instagram', 'youtube', 'facebook']) {
      expect(demo.settings[key]).toMatch(/^https:\/\//);
    }
  });

  it('dates messages newest first and is the same set on every run', async () => {
    const dates = demo.messages.map((m) => m.created_at);
    expect([...dates].sort().reverse()).toEqual(dates);
    const again = await generateDemoContent({ size: 'small' });
    expect(
      again.quotes.map((q) => q.input.equals(demo.quotes.find((d) => d.text === q.text)!.input)),
    ).not.toContain(false);
    expect(again.messages.map((m) => [m.title, m.created_at])).toEqual(
      demo.messages.map((m) => [m.title, m.created_at]),
    );
  });
});
