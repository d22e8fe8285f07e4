import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Folders of the quote picture CDN, each directly under its base address. */
export const pictureFolders = {
  thumb: 'thumb_100',
  low: 'thumb_150',
  medium: 'thumb_300',
  high: 'thumb_500',
  original: 'original',
  categoryImages: 'category_images',
} as const;

export type PictureFolder = (typeof pictureFolders)[keyof typeof pictureFolders];

export const DEFAULT_QUOTE_PATTERN = 'thumb_id_norrand';

/** The lower-case MD5 hex of `pattern` with only its first "id" replaced by the decimal id. */
export function quoteDigest(pattern: string, id: number | string): string {
  // A replacer function, so that "$" in the id could never act as a replacement pattern.
  const filled = pattern.replace('id', () => String(id));
  return bytesToHex(md5(new TextEncoder().encode(filled)));
}

/** The file name of a quote picture in any of its folders: digest "." ext. */
export function quoteFileName(pattern: string, id: number | string, ext: string): string {
  return `${quoteDigest(pattern, id)}.${ext}`;
}

/** Category covers follow the quotes' rule, with the category's id, in "category_images". */
export const categoryImageName = quoteFileName;
