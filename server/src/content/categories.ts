// Adding and editing categories and special categories, with their cover pictures.

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureFolders } from '@solvane/protocol';
import { collectionExists } from '../db/apps';
import {
  findCategory,
  findCategoryByName,
  insertCategory,
  updateCategory,
  type CategoryChanges,
} from '../db/categories';
import type { CategoryKind, DbOrTx } from '../db/schema';
import { requiredText, wholeNumber } from './checks';
import { ContentError } from './errors';
import { categoryCoverName } from './naming';
import { pictureExt } from './picture_check';
import { withContent, type ContentStore, type ContentTx } from './store';

export type CategoryInput = {
  collectionId: number;
  name: string;
  kind?: CategoryKind;
  order?: number;
  cover: Buffer;
};

export type CategoryEdit = {
  name?: string;
  kind?: CategoryKind;
  order?: number;
  cover?: Buffer;
};

type StagedCover = { stagedName: string; ext: string } | null;

export async function addCategory(store: ContentStore, input: CategoryInput): Promise<number> {
  const name = requiredText(input.name, 'the category name', 100);
  if (!(await collectionExists(store.db, input.collectionId))) {
    throw new ContentError(`there is no quote collection ${input.collectionId} (no app shows it)`);
  }
  await checkFreeName(store.db, input.collectionId, name);
  const order = input.order === undefined ? undefined : wholeNumber(input.order, 'the order');
  return withContent(
    store,
    (staging) => stageCover(staging.pictures, input.cover),
    async (tx, cover) => {
      const id = await insertCategory(tx.trx, {
        collection_id: input.collectionId,
        kind: input.kind ?? 'normal',
        name,
        ext: cover!.ext,
        ...(order === undefined ? {} : { sort_order: order }),
      });
      await placeCover(tx, id, cover);
      return id;
    },
  );
}

export async function editCategory(store: ContentStore, id: number, edit: CategoryEdit) {
  const category = await findCategory(store.db, id);
  if (!category) throw new ContentError(`there is no category ${id}`);
  const changes: CategoryChanges = {};
  if (edit.name !== undefined) {
    changes.name = requiredText(edit.name, 'the category name', 100);
    if (changes.name !== category.name) {
      await checkFreeName(store.db, category.collection_id, changes.name);
    }
  }
  if (edit.kind !== undefined) changes.kind = edit.kind;
  if (edit.order !== undefined) changes.sort_order = wholeNumber(edit.order, 'the order');
  if (!Object.keys(changes).length && !edit.cover) {
    throw new ContentError('nothing to change: give a name, an order, a kind or a cover');
  }
  await withContent(
    store,
    (staging) => (edit.cover ? stageCover(staging.pictures, edit.cover) : Promise.resolve(null)),
    async (tx, cover) => {
      if (cover) changes.ext = cover.ext;
      await updateCategory(tx.trx, id, changes);
      await placeCover(tx, id, cover);
    },
  );
  // A cover of another format has another name; the old file is no longer addressed.
  if (changes.ext && changes.ext !== category.ext) {
    const old = join(
      store.cdnRoot,
      'source',
      pictureFolders.categoryImages,
      categoryCoverName(id, category.ext),
    );
    await rm(old, { force: true });
  }
}

async function checkFreeName(db: DbOrTx, collectionId: number, name: string) {
  if (await findCategoryByName(db, collectionId, name)) {
    throw new ContentError(`collection ${collectionId} already has a category named "${name}"`);
  }
}

export async function stageCover(
  pictures: ContentTx['staging']['pictures'],
  input: Buffer,
  tag = 'cover',
): Promise<StagedCover> {
  const ext = await pictureExt(input, 'the cover picture');
  const stagedName = `${tag}.${ext}`;
  await pictures.writeCategoryImage(stagedName, input);
  return { stagedName, ext };
}

export async function placeCover(tx: ContentTx, id: number, cover: StagedCover) {
  if (cover) await tx.staging.place(cover.stagedName, categoryCoverName(id, cover.ext), tx.ledger);
}
