import type { KernelEnum, Metadata, Sharp } from 'sharp';
import { pictureFormats, type PictureExt } from './names';

export interface Animation {
  loop: number;
  delay: number[];
}

/** Saves a pipeline's pixels in one way: a format and its settings. */
export type Encoding = (image: Sharp) => Sharp;

type SourceHeader = Pick<Metadata, 'isPalette' | 'bitsPerSample'>;

/**
 * The most colours the source can hold, as its header says, or undefined for truecolour. A
 * palette PNG (colour type 3), a GIF and a greyscale PNG under 8 bits per sample each have at
 * most 2^bits colours, so their authors already chose few colours and a palette costs them
 * nothing they had. A truecolour PNG gives no such hint: nothing in its header tells a flat
 * drawing from a photo or a gradient that a palette would band, so its thumbnails stay
 * truecolour unless only a palette brings them under the original's size.
 */
function sourceColours(meta: SourceHeader): number | undefined {
  const bits = meta.bitsPerSample ?? 8;
  if (!meta.isPalette && bits >= 8) return undefined;
  return 2 ** Math.min(8, bits);
}

/**
 * The resampling kernel for thumbnails of `ext`. Lanczos is the sharpest, and right for the
 * photographs that come as JPEG and WebP; but around the hard edges of drawn art, which is
 * what comes as PNG, it rings into halos of new shades that a palette must spend entries on
 * and deflate must encode. Mitchell's filter hardly rings, and keeps PNG thumbnails of such
 * pictures a tenth to a quarter smaller.
 */
export function thumbnailKernel(ext: PictureExt): keyof KernelEnum {
  return pictureFormats[ext] === 'png' ? 'mitchell' : 'lanczos3';
}

/** Lossy qualities to step down through; the last is for uploads compressed about as hard. */
const lossyQualities = [80, 60, 40, 20, 5];

/**
 * Palette sizes to step down through, at most `most`: sharp asks for 2^bits colours for 8, 4,
 * 2 or 1 bits per pixel, so no other count saves anything.
 */
const paletteSizes = (most: number) => [256, 16, 4, 2].filter((n) => n <= most);

/**
 * The ways to save a `width` thumbnail of `ext`, best first. The first is what thumbnails
 * get; the others trade quality for bytes and are tried in turn only when a thumbnail would
 * come out larger than its original (an upload that compresses very well, or was compressed
 * very hard), which no thumbnail may be.
 */
export function thumbnailEncodings(
  ext: PictureExt,
  meta: SourceHeader,
  width: number,
  animation?: Animation,
): Encoding[] {
  const colours = sourceColours(meta);
  // The fallbacks do not dither: it turns the quantising error into noise, which deflate and
  // LZW compress badly, and they want bytes more than smooth shading.
  const fewer = paletteSizes(colours ?? 256);
  switch (pictureFormats[ext]) {
    case 'jpeg': {
      // mozjpeg's trellis quantisation, deringing and tables give smaller files than plain
      // libjpeg at a higher fidelity for the same quality number, for a few milliseconds per
      // picture. Progressive scans pay from 300 px: smaller there and shown early, while in
      // the small grid thumbnails they cost bytes and a slower decode on the phone.
      const scans = width >= 300;
      const mozjpeg = {
        quantisationTable: 3,
        trellisQuantisation: true,
        overshootDeringing: true,
        progressive: scans,
        optimiseScans: scans,
      };
      return lossyQualities.map((quality) => (image) => image.jpeg({ quality, ...mozjpeg }));
    }
    case 'webp':
      return lossyQualities.map(
        (quality, i) => (image) => image.webp({ quality, effort: i === 0 ? 2 : 6, ...animation }),
      );
    case 'png': {
      const palette = { palette: true, compressionLevel: 9 };
      const flat: Encoding[] = fewer.map(
        (n) => (image) => image.png({ ...palette, colours: n, dither: 0 }),
      );
      if (colours === undefined) {
        // Lossless while deflate can make it fit; then a dithered palette, whose noise keeps
        // gradients from banding.
        return [
          (image) => image.png({ compressionLevel: 6 }),
          (image) => image.png({ compressionLevel: 9 }),
          (image) => image.png(palette),
          ...flat,
        ];
      }
      // Resizing blends neighbouring pixels into new shades, so a palette thumbnail gets at
      // least 16 colours, room for the edge shades of a 1- or 2-bit picture.
      return [(image) => image.png({ ...palette, colours: Math.max(16, colours) }), ...flat];
    }
    case 'gif': {
      const flat: Encoding[] = fewer.map(
        (n) => (image) => image.gif({ colours: n, dither: 0, interFrameMaxError: 8, ...animation }),
      );
      return [(image) => image.gif({ effort: 4, ...animation }), ...flat];
    }
  }
}
