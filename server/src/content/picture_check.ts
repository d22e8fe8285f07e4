import sharp from 'sharp';
import { ContentError } from './errors';

const extOfFormat: Record<string, string> = {
  jpeg: 'jpg',
  png: 'png',
  gif: 'gif',
  webp: 'webp',
};

/**
 * The file extension for a picture's content, whatever its file was called; `svg` too when
 * allowed (icons and thumbnails, not quotes). Throws ContentError for anything else.
 */
export async function pictureExt(input: Buffer, label: string, allowSvg = false): Promise<string> {
  let format: string | undefined;
  try {
    ({ format } = await sharp(input).metadata());
  } catch {
    throw new ContentError(`${label} is not a picture that can be read`);
  }
  if (format === 'svg' && allowSvg) return 'svg';
  const ext = format === undefined ? undefined : extOfFormat[format];
  if (!ext) {
    const allowed = allowSvg ? 'JPEG, PNG, GIF, WebP or SVG' : 'JPEG, PNG, GIF or WebP';
    throw new ContentError(`${label} is ${format ?? 'of unknown format'}; use ${allowed}`);
  }
  return ext;
}
