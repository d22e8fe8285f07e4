// Picture files written for content that is not committed yet. New pictures are first made in
// a staging folder inside the CDN folder (the same disk even when that folder is a mount shared
// by several servers, so a move is a rename; the CDN serves only its picture folders, never a
// dot-named folder beside them), where the slow work happens outside any database transaction;
// inside it they are moved to their final names, and every move is recorded so that a failed
// transaction takes its files away again.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import type { PictureStore } from '../pictures/index';

/** Files placed in the CDN for the transaction in progress. */
export class FileLedger {
  private readonly placed: string[] = [];

  track(path: string): void {
    this.placed.push(path);
  }

  async undo(): Promise<void> {
    await Promise.all(this.placed.map((p) => rm(p, { force: true })));
    this.placed.length = 0;
  }
}

export type Staging = {
  /** Writes into the staging folder, laid out like the CDN folder. */
  pictures: PictureStore;
  /**
   * Moves every staged file named `stagedName` (one per picture folder) to the same folder of
   * the CDN as `finalName`, recording each in the ledger. Throws when nothing was staged.
   */
  place(stagedName: string, finalName: string, ledger: FileLedger): Promise<void>;
  discard(): Promise<void>;
};

export type CreatePictureStore = (root: string) => PictureStore;

export async function createStaging(
  cdnRoot: string,
  createPictures: CreatePictureStore,
): Promise<Staging> {
  const root = join(cdnRoot, `.staging-${randomBytes(6).toString('hex')}`);
  await mkdir(root, { recursive: true });
  let index: Map<string, string[]> | null = null;

  return {
    pictures: createPictures(root),

    async place(stagedName, finalName, ledger) {
      if (!index?.has(stagedName)) index = await indexFiles(root);
      const staged = index.get(stagedName);
      if (!staged?.length) throw new Error(`no staged picture ${stagedName}`);
      for (const from of staged) {
        const to = join(cdnRoot, dirname(relative(root, from)), finalName);
        await mkdir(dirname(to), { recursive: true });
        ledger.track(to);
        await rename(from, to);
      }
      index.delete(stagedName);
    },

    discard: () => rm(root, { recursive: true, force: true }),
  };
}

/** Staged files by name; names starting with "." are unfinished writes. */
async function indexFiles(root: string): Promise<Map<string, string[]>> {
  const index = new Map<string, string[]>();
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || entry.name.startsWith('.')) continue;
    const list = index.get(entry.name) ?? [];
    list.push(join(entry.parentPath, entry.name));
    index.set(entry.name, list);
  }
  return index;
}
