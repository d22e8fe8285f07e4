import type { Transaction } from 'kysely';
import type { Db, Schema } from '../db/schema';
import { createStaging, FileLedger, type CreatePictureStore, type Staging } from './files';

/** Where content goes: the database and the CDN folder with its picture pipeline. */
export type ContentStore = {
  db: Db;
  /** The folder holding `source/` and `assets/`. */
  cdnRoot: string;
  createPictures: CreatePictureStore;
};

export type ContentTx = { trx: Transaction<Schema>; ledger: FileLedger; staging: Staging };

/**
 * Runs `stage` (slow picture work, no transaction held) and then `commit` in one database
 * transaction. When anything fails, the transaction is rolled back and every file it placed is
 * removed; the staging folder always goes.
 */
export async function withContent<S, T>(
  store: ContentStore,
  stage: (staging: Staging) => Promise<S>,
  commit: (tx: ContentTx, staged: S) => Promise<T>,
): Promise<T> {
  const staging = await createStaging(store.cdnRoot, store.createPictures);
  const ledger = new FileLedger();
  try {
    const staged = await stage(staging);
    return await store.db.transaction().execute((trx) => commit({ trx, ledger, staging }, staged));
  } catch (error) {
    await ledger.undo();
    throw error;
  } finally {
    await staging.discard();
  }
}
