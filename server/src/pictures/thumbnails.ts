import sharp, { type Metadata, type Sharp } from 'sharp';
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
 * whole strip would blend the edge rows of neighbouring frames.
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
  return sharp(strip, {
    raw: {
      width: info.width,
      height: info.height * frames,
      channels: info.channels,
      pageHeight: info.height,
    },
  });
}

function encode(image: Sharp, ext: PictureExt, animation?: { loop: number; delay: number[] }) {
  switch (pictureFormats[ext]) {
    case 'jpeg':
      return image.jpeg({ quality: 80 });
    case 'png':
      return image.png({ compressionLevel: 6 });
    case 'webp':
      return image.webp({ quality: 80, effort: 2, ...animation });
    case 'gif':
      return image.gif({ effort: 4, ...animation });
  }
}

const widest = Math.max(...thumbnailWidths);

/**
 * Decodes `input` once and makes every thumbnail from those pixels, so the compressed
 * original is parsed a single time however many widths are made. A still picture is decoded
 * straight to the widest thumbnail (JPEG then decodes at a reduced scale) and the narrower
 * ones are made from that. Animated gif and webp pictures keep all their frames, delays and
 * loop count. Pictures narrower than a thumbnail width are not enlarged.
 */
export async function makeThumbnails(input: Buffer, ext: PictureExt): Promise<Thumbnails> {
  const meta = await sharp(input).metadata();
  if (meta.format !== pictureFormats[ext]) {
    throw new Error(`picture content is ${meta.format ?? 'unknown'}, not ${ext}`);
  }
  const animated = (meta.pages ?? 1) > 1 && (ext === 'gif' || ext === 'webp');
  if (animated) return animatedThumbnails(input, ext, meta);

  const { data, info } = await sharp(input)
    .autoOrient()
    .resize({ width: widest, withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const page = { width: info.width, height: info.height, channels: info.channels };
  const thumbnails = await Promise.all(
    thumbnailWidths.map(async (width) => {
      const resized = sharp(data, { raw: page }).resize({ width, withoutEnlargement: true });
      return { width, data: await encode(resized, ext).toBuffer() };
    }),
  );
  const { width, height } = meta.autoOrient;
  return { width, height, frames: 1, thumbnails };
}

async function animatedThumbnails(input: Buffer, ext: PictureExt, meta: Metadata) {
  const { data, info } = await sharp(input, { animated: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pageHeight = meta.pageHeight ?? meta.height;
  const frames = Math.round(info.height / pageHeight);
  const animation = {
    loop: meta.loop ?? 0,
    delay: meta.delay ?? Array<number>(frames).fill(100),
  };
  const page = { width: info.width, height: pageHeight, channels: info.channels };
  const thumbnails = await Promise.all(
    thumbnailWidths.map(async (width) => ({
      width,
      data: await encode(await resizeFrames(data, page, frames, width), ext, animation).toBuffer(),
    })),
  );
  return { width: info.width, height: pageHeight, frames, thumbnails };
}
