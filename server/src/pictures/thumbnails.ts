import sharp, { type Metadata, type Sharp } from 'sharp';
import { thumbnailEncodings, thumbnailKernel, type Animation, type Encoding } from './encodings';
import { pictureFormats, type PictureExt } from './names';

/** Widths of the four thumbnail folders, in pixels. */
export const thumbnailWidths = [100, 150, 300, 500] as const;

export type ThumbnailWidth = (typeof thumbnailWidths)[number];

export interface Thumbnails {
  /** Size of the picture as shown (one frame of an animation, EXIF orientation applied). */
  width: number;
  height: number;
  frames: number;
  /** One encoded picture per width of `thumbnailWidths`, in the same format as the input. */
  thumbnails: { width: ThumbnailWidth; data: Buffer }[];
}

type RawPage = { width: number; height: number; channels: 1 | 2 | 3 | 4 };

/**
 * Resizes each frame on its own and stacks them again: sharp keeps frames apart when it
 * resizes a decoded animation but not raw pixels that say their page height, and resizing the
 * whole strip would blend the edge rows of neighbouring frames. Gives a maker of pipelines
 * over the stacked frames, so that each try at saving them starts afresh.
 */
async function resizeFrames(data: Buffer, page: RawPage, frames: number, width: number) {
  const frameBytes = page.width * page.height * page.channels;
  const resized = await Promise.all(
    Array.from({ length: frames }, (_, i) =>
      sharp(data.subarray(i * frameBytes, (i + 1) * frameBytes), { raw: page })
        .resize({ width, withoutEnlargement: true })
        .raw()
        .toBuffer({ resolveWithObject: true }),
    ),
  );
  const { info } = resized[0]!;
  const strip = Buffer.concat(resized.map((r) => r.data));
  const raw = {
    width: info.width,
    height: info.height * frames,
    channels: info.channels,
    pageHeight: info.height,
  };
  return () => sharp(strip, { raw });
}

/**
 * Saves one thumbnail no larger than its original, trying `encodings` in turn on fresh
 * pipelines from `make`; should every one come out larger, the smallest is kept. A thumbnail
 * as wide as its original holds the original's own pixels, so the original's bytes stand in
 * for an encoding larger than them: the app shows those bytes as the full picture already,
 * EXIF orientation and all.
 */
async function fitted(
  make: () => Sharp,
  encodings: Encoding[],
  original: Buffer,
  sameSize: boolean,
): Promise<Buffer> {
  let smallest: Buffer | undefined;
  for (const encoding of encodings) {
    const data = await encoding(make()).toBuffer();
    if (data.length <= original.length) return data;
    if (sameSize) return original;
    if (smallest === undefined || data.length < smallest.length) smallest = data;
  }
  return smallest!;
}

const widest = Math.max(...thumbnailWidths);

/**
 * Decodes `input` once and makes every thumbnail from those pixels, so the compressed
 * original is parsed a single time however many widths are made. A still picture is decoded
 * straight to the widest thumbnail (JPEG then decodes at a reduced scale) and the narrower
 * ones are made from that. Animated gif and webp pictures keep all their frames, delays and
 * loop count. Pictures narrower than a thumbnail width are not enlarged. Each thumbnail keeps
 * its original's format, and a PNG's palette where it has one (see `encodings.ts`), and is
 * never larger than the original.
 */
export async function makeThumbnails(input: Buffer, ext: PictureExt): Promise<Thumbnails> {
  const meta = await sharp(input).metadata();
  if (meta.format !== pictureFormats[ext]) {
    throw new Error(`picture content is ${meta.format ?? 'unknown'}, not ${ext}`);
  }
  const animated = (meta.pages ?? 1) > 1 && (ext === 'gif' || ext === 'webp');
  if (animated) return animatedThumbnails(input, ext, meta);

  const kernel = thumbnailKernel(ext);
  const { data, info } = await sharp(input)
    .autoOrient()
    .resize({ width: widest, withoutEnlargement: true, kernel })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const page = { width: info.width, height: info.height, channels: info.channels };
  const { width, height } = meta.autoOrient;
  const thumbnails = await Promise.all(
    thumbnailWidths.map(async (w) => {
      const make = () =>
        sharp(data, { raw: page }).resize({ width: w, withoutEnlargement: true, kernel });
      const encodings = thumbnailEncodings(ext, meta, w);
      return { width: w, data: await fitted(make, encodings, input, width <= w) };
    }),
  );
  return { width, height, frames: 1, thumbnails };
}

async function animatedThumbnails(input: Buffer, ext: PictureExt, meta: Metadata) {
  const { data, info } = await sharp(input, { animated: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pageHeight = meta.pageHeight ?? meta.height;
  const frames = Math.round(info.height / pageHeight);
  const animation: Animation = {
    loop: meta.loop ?? 0,
    delay: meta.delay ?? Array<number>(frames).fill(100),
  };
  const page = { width: info.width, height: pageHeight, channels: info.channels };
  const thumbnails = await Promise.all(
    thumbnailWidths.map(async (width) => {
      const make = await resizeFrames(data, page, frames, width);
      const encodings = thumbnailEncodings(ext, meta, width, animation);
      return { width, data: await fitted(make, encodings, input, info.width <= width) };
    }),
  );
  return { width: info.width, height: pageHeight, frames, thumbnails };
}
