import { randomBytes } from 'node:crypto';
import {
  categoryImageName,
  DEFAULT_QUOTE_PATTERN,
  quoteDigest,
  quoteFileName,
} from '@solvane/protocol';

/**
 * The pattern every quote picture and category cover is named with. It is the app's built-in
 * `quote_ptrn`, so the first lists (sent before the remote settings arrive) find their pictures;
 * the settings tools refuse any other value for the same reason.
 */
export const QUOTE_PATTERN = DEFAULT_QUOTE_PATTERN;

export const quotePictureName = (id: number, ext: string) => quoteFileName(QUOTE_PATTERN, id, ext);

/** The name of a quote's pictures without the extension. */
export const quotePictureBase = (id: number) => quoteDigest(QUOTE_PATTERN, id);

export const categoryCoverName = (id: number, ext: string) =>
  categoryImageName(QUOTE_PATTERN, id, ext);

/** A fresh asset name: a replaced asset gets a new address, never a stale cached copy. */
export const assetName = (kind: string, ext: string) =>
  `${kind}-${randomBytes(8).toString('hex')}.${ext}`;
