// Console operations the admin tool has no command for: editing and removing videos and other
// apps, the console's own lists, and marking inbox items handled. Each is one statement, or one
// transaction with its picture through the content store, so nothing is half-saved.

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import {
  calendarDate,
  optionalText,
  requiredText,
  webAddress,
  wholeNumber,
} from '../content/checks';
import { ContentError } from '../content/errors';
import { placeAsset, stageAsset } from '../content/assets';
import { withContent, type ContentStore } from '../content/store';
import type { DbOrTx } from '../db/schema';
import type { AssetFolder } from '../pictures/index';

export type Edit = Record<string, unknown>;

async function removeAssetFile(store: ContentStore, folder: AssetFolder, name: string) {
  await rm(join(store.cdnRoot, 'assets', folder, name), { force: true });
}

export async function editVideo(store: ContentStore, id: number, edit: Edit, thumb?: Buffer) {
  const video = await store.db
    .selectFrom('videos')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!video) throw new ContentError(`there is no video ${id}`);
  const changes = {
    ...(edit.caption === undefined
      ? {}
      : { caption: requiredText(edit.caption, 'the caption', 200) }),
    ...(edit.description === undefined
      ? {}
      : { description: optionalText(edit.description, 'the description', 5000) }),
    ...(edit.date === undefined ? {} : { date: calendarDate(edit.date, 'the date') }),
    ...(edit.time === undefined ? {} : { time: requiredText(edit.time, 'the duration', 20) }),
    ...(edit.url === undefined ? {} : { url: webAddress(edit.url, 'the video address') }),
  };
  await withContent(
    store,
    (staging) =>
      thumb
        ? stageAsset(staging, 'videos', thumb, 'the thumbnail', 'video')
        : Promise.resolve(null),
    async (tx, staged) => {
      if (staged) await placeAsset(tx, staged);
      const image = staged ? { image: staged.finalName } : {};
      if (!Object.keys(changes).length && !staged) throw new ContentError('nothing to change');
      await tx.trx
        .updateTable('videos')
        .set({ ...changes, ...image })
        .where('id', '=', id)
        .execute();
    },
  );
  if (thumb) await removeAssetFile(store, 'videos', video.image);
}

export async function removeVideo(store: ContentStore, id: number) {
  const video = await store.db
    .deleteFrom('videos')
    .where('id', '=', id)
    .returning('image')
    .executeTakeFirst();
  if (!video) throw new ContentError(`there is no video ${id}`);
  await removeAssetFile(store, 'videos', video.image);
}

export async function editOtherApp(store: ContentStore, id: number, edit: Edit, icon?: Buffer) {
  const app = await store.db
    .selectFrom('other_apps')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!app) throw new ContentError(`there is no other app ${id}`);
  const changes = {
    ...(edit.appName === undefined
      ? {}
      : { app_name: requiredText(edit.appName, 'the app name', 100) }),
    ...(edit.description === undefined
      ? {}
      : { description: optionalText(edit.description, 'the description', 1000) }),
    ...(edit.link === undefined ? {} : { app_share_link: webAddress(edit.link, 'the store link') }),
    ...(edit.order === undefined ? {} : { sort_order: wholeNumber(edit.order, 'the order') }),
  };
  await withContent(
    store,
    (staging) =>
      icon ? stageAsset(staging, 'apps', icon, 'the icon', 'app') : Promise.resolve(null),
    async (tx, staged) => {
      if (staged) await placeAsset(tx, staged);
      const image = staged ? { image: staged.finalName } : {};
      if (!Object.keys(changes).length && !staged) throw new ContentError('nothing to change');
      await tx.trx
        .updateTable('other_apps')
        .set({ ...changes, ...image })
        .where('id', '=', id)
        .execute();
    },
  );
  if (icon) await removeAssetFile(store, 'apps', app.image);
}

export async function removeOtherApp(store: ContentStore, id: number) {
  const app = await store.db
    .deleteFrom('other_apps')
    .where('id', '=', id)
    .returning('image')
    .executeTakeFirst();
  if (!app) throw new ContentError(`there is no other app ${id}`);
  await removeAssetFile(store, 'apps', app.image);
}

export async function markHandled(db: DbOrTx, kind: 'contact' | 'report', id: number, now: Date) {
  const table = kind === 'contact' ? 'contact_messages' : 'quote_reports';
  const item = await db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst();
  if (!item) throw new ContentError(`there is no such item ${id}`);
  await db
    .insertInto('inbox_handled')
    .values({ kind, item_id: id, handled_at: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A page of rows: `per` of them after `page - 1` pages, and whether more follow. */
export type ListPage<T> = { items: T[]; page: number; more: boolean };

export function paged<T>(rows: T[], page: number, per: number): ListPage<T> {
  return { items: rows.slice(0, per), page, more: rows.length > per };
}
