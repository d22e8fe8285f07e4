import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPictureStore, type PictureStore } from './index';

const folders = ['original', 'thumb_100', 'thumb_150', 'thumb_300', 'thumb_500'];
let root: string;
let store: PictureStore;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'solvane-pictures-'));
  store = createPictureStore(root);
});
afterEach(() => rm(root, { recursive: true, force: true }));

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a6' } })
    .jpeg()
    .toBuffer();

async function animation(format: 'gif' | 'webp', frames: number) {
  const pages = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp({
        create: { width: 600, height: 750, channels: 4, background: { r: i * 60, g: 90, b: 200 } },
      })
        .png()
        .toBuffer(),
    ),
  );
  const joined = sharp(pages, { join: { animated: true } });
  const animation = { delay: Array<number>(frames).fill(120), loop: 0 };
  return (format === 'gif' ? joined.gif(animation) : joined.webp(animation)).toBuffer();
}

const meta = (path: string) => sharp(path, { animated: true }).metadata();

describe('createPictureStore', () => {
  it('keeps the original as given and writes four narrower thumbnails', async () => {
    const input = await jpeg(1080, 1350);
    expect(await store.writeQuotePicture('abc123', 'jpg', input)).toEqual({
      width: 1080,
      height: 1350,
    });
    expect((await readFile(join(root, 'source/original/abc123.jpg'))).equals(input)).toBe(true);
    const sizes = await Promise.all(
      [100, 150, 300, 500].map(async (w) => {
        const m = await meta(join(root, `source/thumb_${w}/abc123.jpg`));
        return [m.format, m.width, m.height];
      }),
    );
    expect(sizes).toEqual([
      ['jpeg', 100, 125],
      ['jpeg', 150, 188],
      ['jpeg', 300, 375],
      ['jpeg', 500, 625],
    ]);
    for (const folder of folders) {
      expect(await readdir(join(root, 'source', folder))).toEqual(['abc123.jpg']);
    }
  });

  it.each(['gif', 'webp'] as const)('keeps %s thumbnails animated', async (ext) => {
    const input = await animation(ext, 3);
    expect(await store.writeQuotePicture('anim', ext, input)).toEqual({ width: 600, height: 750 });
    const m = await meta(join(root, `source/thumb_300/anim.${ext}`));
    expect([m.format, m.width, m.pageHeight, m.pages, m.delay]).toEqual([
      ext,
      300,
      375,
      3,
      [120, 120, 120],
    ]);
  });

  it('turns a picture by its EXIF orientation and reports the size as shown', async () => {
    const turned = await sharp({
      create: { width: 400, height: 200, channels: 3, background: '#000' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect(await store.writeQuotePicture('turned', 'jpg', turned)).toEqual({
      width: 200,
      height: 400,
    });
    const m = await meta(join(root, 'source/thumb_100/turned.jpg'));
    expect([m.width, m.height]).toEqual([100, 200]);
  });

  it('does not enlarge a picture narrower than a thumbnail width', async () => {
    await store.writeQuotePicture('small', 'jpg', await jpeg(240, 300));
    expect((await meta(join(root, 'source/thumb_500/small.jpg'))).width).toBe(240);
    expect((await meta(join(root, 'source/thumb_150/small.jpg'))).width).toBe(150);
  });

  it('refuses content that does not match its extension, writing nothing', async () => {
    await expect(store.writeQuotePicture('x', 'png', await jpeg(50, 50))).rejects.toThrow(/jpeg/);
    await expect(
      store.writeQuotePicture('x', 'jpg', Buffer.from('not a picture')),
    ).rejects.toThrow();
    expect(await readdir(root)).toEqual([]);
  });

  it.each(['../x', 'a/b', 'a\\b', '', '.x', 'a.b', 'a\0b', '/etc/passwd'])(
    'refuses the file base %j',
    async (base) => {
      await expect(store.writeQuotePicture(base, 'jpg', await jpeg(50, 50))).rejects.toThrow();
    },
  );

  it.each(['exe', 'svg', 'JPG', '', 'jpg/..'])('refuses the extension %j', async (ext) => {
    await expect(store.writeQuotePicture('a', ext, await jpeg(50, 50))).rejects.toThrow();
  });

  it('removes a picture from every folder and tolerates a missing one', async () => {
    await store.writeQuotePicture('gone', 'jpg', await jpeg(400, 400));
    await store.removeQuotePicture('gone', 'jpg');
    await store.removeQuotePicture('never', 'jpg');
    for (const folder of folders) expect(await readdir(join(root, 'source', folder))).toEqual([]);
  });

  it('writes category covers and assets into their own folders only', async () => {
    const data = Buffer.from('cover');
    await store.writeCategoryImage('c0ffee.jpg', data);
    await store.writeAsset('videos', 'video-1.jpg', data);
    await store.writeAsset('apps', 'icon.svg', data);
    expect(await readdir(join(root, 'source/category_images'))).toEqual(['c0ffee.jpg']);
    expect(await readdir(join(root, 'assets/videos'))).toEqual(['video-1.jpg']);
    expect(await readdir(join(root, 'assets/apps'))).toEqual(['icon.svg']);
    await expect(store.writeCategoryImage('../c.jpg', data)).rejects.toThrow();
    await expect(store.writeCategoryImage('c.txt', data)).rejects.toThrow();
    await expect(store.writeAsset('videos', '..%2fx.jpg', data)).rejects.toThrow();
    await expect(store.writeAsset('other' as 'apps', 'x.jpg', data)).rejects.toThrow();
  });
});
