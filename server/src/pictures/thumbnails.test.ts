import sharp, { type Metadata } from 'sharp';
import { describe, expect, it } from 'vitest';
import type { PictureExt } from './names';
import { makeThumbnails, thumbnailWidths } from './thumbnails';

// Quote-like artwork: a gradient, an off-centre disc and rows of bars standing in for text,
// laid out unevenly so that a turned, mirrored or shifted thumbnail would look different.
function artwork(width: number, height: number, { hue = 0, transparent = false } = {}) {
  const bars = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="${width * 0.12}" y="${height * (0.45 + i * 0.08)}" width="${width * (0.7 - (i % 3) * 0.15)}" height="${height * 0.035}" fill="#fff"/>`,
  ).join('');
  const fade = transparent ? '0' : '1';
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="hsl(${hue},60%,30%)"/>
        <stop offset="1" stop-color="hsl(${hue + 90},70%,55%)" stop-opacity="${fade}"/>
      </linearGradient></defs>
      <rect width="100%" height="100%" fill="url(#g)"/>
      <circle cx="${width * 0.7}" cy="${height * 0.22}" r="${width * 0.18}" fill="#fc3"/>
      ${bars}
    </svg>`,
  );
}

// Black bars on white with hard edges: what a 1-bit palette holds.
const lineArt = (width: number, height: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" shape-rendering="crispEdges">
      <rect width="100%" height="100%" fill="#fff"/>
      ${Array.from({ length: 7 }, (_, i) => `<rect x="${width * 0.1}" y="${height * (0.1 + i * 0.12)}" width="${width * (0.8 - (i % 3) * 0.2)}" height="${height * 0.04}" fill="#000"/>`).join('')}
    </svg>`,
  );

function random(seed: number) {
  return () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 23;
}

const noise = (width: number, height: number) => {
  const next = random(7);
  const pixels = Buffer.alloc(width * height * 3).map(next);
  return sharp(pixels, { raw: { width, height, channels: 3 } });
};

/**
 * Colour ramps across, over four bands of opacity: hundreds of colours that a palette would
 * band, in rows that repeat within a band, which keeps the file small.
 */
function rampsWithAlpha(width: number, height: number) {
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      pixels[at] = (x * 255) / width;
      pixels[at + 1] = 255 - (x * 200) / width;
      pixels[at + 2] = 128 + 127 * Math.sin(x / 50);
      pixels[at + 3] = 60 + 65 * Math.floor((y * 4) / height);
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 4 } })
    .png()
    .toBuffer();
}

async function animatedGif() {
  const frames = await Promise.all(
    [0, 120, 240].map((hue) =>
      sharp(artwork(640, 800, { hue }))
        .png()
        .toBuffer(),
    ),
  );
  return sharp(frames, { join: { animated: true } })
    .gif({ delay: [100, 100, 100], loop: 0 })
    .toBuffer();
}

/**
 * A 4×4 grid of mean colours with alpha, the colours weighted by it (the colour under a fully
 * transparent pixel is anyone's choice), for one frame: enough to tell pictures apart, blind
 * to resampling and compression.
 */
async function look(data: Buffer, page = 0) {
  const px = await sharp(data, { page })
    .ensureAlpha()
    .resize(4, 4, { fit: 'fill' })
    .raw()
    .toBuffer();
  return Array.from(px, (v, i) => (i % 4 === 3 ? v : (v * px[i - (i % 4) + 3]!) / 255));
}

const farthest = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

const pick = (m: Metadata, keys: object) =>
  Object.fromEntries(Object.keys(keys).map((k) => [k, m[k as keyof Metadata]]));

interface Case {
  name: string;
  ext: PictureExt;
  make: () => Promise<Buffer>;
  /** What every thumbnail's metadata must show, beyond the format. */
  keeps?: { isPalette?: boolean; hasAlpha?: boolean; pages?: number };
  /** The most bits per palette index a thumbnail may use. */
  maxBits?: number;
}

const cases: Case[] = [
  {
    name: 'a palette PNG',
    ext: 'png',
    make: () => sharp(artwork(640, 800)).png({ palette: true }).toBuffer(),
    keeps: { isPalette: true },
  },
  {
    name: 'a 1-bit palette PNG of line art',
    ext: 'png',
    make: () => sharp(lineArt(640, 800)).png({ palette: true, colours: 2 }).toBuffer(),
    keeps: { isPalette: true },
    maxBits: 4,
  },
  {
    name: 'a truecolour PNG with transparency',
    ext: 'png',
    make: () => rampsWithAlpha(640, 800),
    keeps: { isPalette: false, hasAlpha: true },
  },
  {
    // Rendered gradients compress far better than any resampling of them, so no lossless
    // thumbnail of the wider sizes fits under this one.
    name: 'a truecolour PNG of smooth gradients fading out',
    ext: 'png',
    make: () =>
      sharp(artwork(640, 800, { transparent: true }))
        .png()
        .toBuffer(),
    keeps: { hasAlpha: true },
  },
  {
    name: 'a JPEG',
    ext: 'jpg',
    make: () => sharp(artwork(640, 800)).jpeg({ quality: 90 }).toBuffer(),
  },
  {
    name: 'a JPEG compressed very hard',
    ext: 'jpg',
    make: () => sharp(artwork(640, 800)).jpeg({ quality: 5 }).toBuffer(),
  },
  {
    name: 'an animated GIF',
    ext: 'gif',
    make: animatedGif,
    keeps: { pages: 3 },
  },
  {
    name: 'a two-colour GIF',
    ext: 'gif',
    make: () => sharp(lineArt(640, 800)).gif({ colours: 2 }).toBuffer(),
  },
];

describe('makeThumbnails', () => {
  it.each(cases)(
    'makes $name into narrower pictures of its kind, no larger and alike',
    async ({ ext, make, keeps = {}, maxBits }) => {
      const input = await make();
      const source = await sharp(input).metadata();
      const { thumbnails } = await makeThumbnails(input, ext);
      expect(thumbnails.map((t) => t.width)).toEqual([...thumbnailWidths]);
      for (const { width, data } of thumbnails) {
        expect(data.length).toBeLessThanOrEqual(input.length);
        const m = await sharp(data, { animated: true }).metadata();
        expect({ format: m.format, width: m.width, ...pick(m, keeps) }).toEqual({
          format: source.format,
          width,
          ...keeps,
        });
        if (maxBits !== undefined) expect(m.bitsPerSample).toBeLessThanOrEqual(maxBits);
        for (let page = 0; page < (m.pages ?? 1); page++) {
          expect(farthest(await look(data, page), await look(input, page))).toBeLessThan(24);
        }
      }
    },
  );

  it('stores the original bytes where it is no wider and re-encoding it would be larger', async () => {
    const input = await noise(240, 300).jpeg({ quality: 30 }).toBuffer();
    const { thumbnails } = await makeThumbnails(input, 'jpg');
    const copies = thumbnails.filter((t) => t.data.equals(input)).map((t) => t.width);
    expect(copies).toEqual([300, 500]);
    for (const { data } of thumbnails) expect(data.length).toBeLessThanOrEqual(input.length);
  });
});
