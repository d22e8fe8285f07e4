/*
 * Keeps picture files under one root folder: a quote picture as five files of the same name (the
 * original and four thumbnails), category images and assets as single files stored byte for byte.
 * Each method checks its names first and only then builds a path, so a bad name throws before the
 * disk is touched. The store remembers nothing about its pictures between calls; the files
 * themselves are the state.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureFolders } from '@solvane/protocol';
import { writeFileAtomic } from './atomic_write';
import { assertFileBase, assertFileName, assertPictureExt, pictureFormats } from './names';
import { configureSharp } from './sharp_setup';
import { makeThumbnails, type ThumbnailWidth } from './thumbnails';

export { isPictureExt, isPlainFileName, extensionOf, pictureFormats } from './names';
export { makeThumbnails, thumbnailWidths } from './thumbnails';
export { thumbnailEncodings, thumbnailKernel } from './encodings';
export { writeFileAtomic } from './atomic_write';

export type AssetFolder = 'videos' | 'apps' | 'messages';
/**
 * The run-time twin of the type above: `writeAsset` looks folders up here, so a new folder has to
 * go in both.
 */
export const assetFolders: readonly AssetFolder[] = ['videos', 'apps', 'messages'];

/** Extensions accepted for asset files (video thumbnails, app icons, message pictures). */
export const assetExts = [...Object.keys(pictureFormats), 'svg'] as const;

/**
 * `Record` makes the compiler demand a folder for every thumbnail width. Removal builds its folder
 * list from this map too, so it covers the folders that writing fills.
 */
const thumbFolder: Record<ThumbnailWidth, string> = {
  100: pictureFolders.thumb,
  150: pictureFolders.low,
  300: pictureFolders.medium,
  500: pictureFolders.high,
};

export interface PictureStore {
  /**
   * Stores the original as given and its four thumbnails (same name and extension); returns
   * the size of the picture as shown (one frame for animations).
   */
  writeQuotePicture(
    fileBase: string,
    ext: string,
    input: Buffer,
  ): Promise<{ width: number; height: number }>;
  removeQuotePicture(fileBase: string, ext: string): Promise<void>;
  writeCategoryImage(fileName: string, input: Buffer): Promise<void>;
  writeAsset(folder: AssetFolder, fileName: string, input: Buffer): Promise<void>;
}

/** Picture files under `<cdnRoot>/source/<folder>/` and `<cdnRoot>/assets/<folder>/`. */
export function createPictureStore(cdnRoot: string): PictureStore {
  configureSharp();
  const source = (folder: string, name: string) => join(cdnRoot, 'source', folder, name);
  const quoteFolders = [pictureFolders.original, ...Object.values(thumbFolder)];

  return {
    async writeQuotePicture(fileBase, ext, input) {
      assertFileBase(fileBase);
      assertPictureExt(ext);
      const name = `${fileBase}.${ext}`;
      // Fails on undecodable input before anything is written.
      const made = await makeThumbnails(input, ext);
      // For `12.png`, the input goes to the original folder and the 300 pixel thumbnail to the
      // medium one.
      await Promise.all([
        writeFileAtomic(source(pictureFolders.original, name), input),
        ...made.thumbnails.map((t) => writeFileAtomic(source(thumbFolder[t.width], name), t.data)),
      ]);
      return { width: made.width, height: made.height };
    },

    async removeQuotePicture(fileBase, ext) {
      assertFileBase(fileBase);
      assertPictureExt(ext);
      const name = `${fileBase}.${ext}`;
      // `force` lets a missing file pass, so removing a picture twice, or one with only some of
      // its files, still succeeds.
      await Promise.all(quoteFolders.map((f) => rm(source(f, name), { force: true })));
    },

    async writeCategoryImage(fileName, input) {
      // The extension is compared in lower case but the name is written as given: `Love.PNG`
      // passes and keeps its capitals. Unlike for assets, `svg` is refused here.
      assertFileName(fileName, Object.keys(pictureFormats));
      await writeFileAtomic(source(pictureFolders.categoryImages, fileName), input);
    },

    async writeAsset(folder, fileName, input) {
      if (!assetFolders.includes(folder)) throw new Error(`unknown asset folder: ${folder}`);
      assertFileName(fileName, assetExts);
      await writeFileAtomic(join(cdnRoot, 'assets', folder, fileName), input);
    },
  };
}
