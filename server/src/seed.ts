// First start: an empty database gets the demo content, through the same import path the
// maker's tools use, in one transaction: a failure leaves an empty database and no files.

import type { RemoteSettings } from '@solvane/protocol';
import { allApps, saveApp } from './db/apps';
import { insertCategory } from './db/categories';
import { insertMessage } from './db/messages';
import { insertOtherApp } from './db/other_apps';
import type { CategoryKind, VideoList } from './db/schema';
import { insertVideo } from './db/videos';
import { placeAsset, stageAsset, type StagedAsset } from './content/assets';
import { placeCover, stageCover } from './content/categories';
import { commitQuotes, stageQuotes, type Progress, type QuoteInput } from './content/quotes';
import { checkSettings } from './content/settings';
import type { Staging } from './content/files';
import { withContent, type ContentStore } from './content/store';
import { ContentError } from './content/errors';

/** The app and quote collection that the app asks for by default. */
export const DEMO_APP_ID = 6;

/**
 * Quotes and messages point to categories by name, because ids exist only once the rows are
 * inserted.
 */
export type SeedContent = {
  settings: RemoteSettings;
  categories: {
    name: string;
    special: boolean;
    order: number;
    cover: { input: Buffer; ext?: string };
  }[];
  quotes: {
    text: string;
    author: string;
    tags: string[];
    /** Category names. */
    categories: string[];
    ext?: string;
    input: Buffer;
    publishedAt: Date | string;
  }[];
  messages: {
    title: string;
    /** Markup. */
    message: string;
    picture?: Buffer | null;
    /** The linked category, by name. */
    category_name?: string | null;
    created_at: Date | string;
  }[];
  videos: {
    list: VideoList;
    caption: string;
    description: string;
    date: string;
    time: string;
    url: string;
    thumbnail: Buffer;
  }[];
  otherApps: { app_name: string; description: string; app_share_link: string; icon: Buffer }[];
};

/**
 * What `stage` hands to the transaction. Covers, message pictures, thumbnails and icons run
 * parallel to the lists in `SeedContent`, index by index, so a message without a picture holds
 * `null` rather than being left out.
 */
type Staged = {
  covers: Awaited<ReturnType<typeof stageCover>>[];
  quotes: Awaited<ReturnType<typeof stageQuotes>>;
  messagePictures: (StagedAsset | null)[];
  thumbnails: StagedAsset[];
  icons: StagedAsset[];
};

/**
 * Judges by apps alone: quotes or categories without an app still count as empty. `seed` saves its
 * app in the same transaction as the rest, so a finished seed turns this false.
 */
export async function isEmpty(store: ContentStore): Promise<boolean> {
  return (await allApps(store.db)).length === 0;
}

/** Puts `content` into an empty database as app and collection 6; returns the quote count. */
export async function seed(
  store: ContentStore,
  content: SeedContent,
  onProgress?: Progress,
): Promise<number> {
  // Asked before staging, so a refusal costs no picture work.
  if (!(await isEmpty(store))) throw new ContentError('the database already holds content');
  // The ids come after the spread and so replace whatever `content.settings` carries: the demo is
  // app 6 with collection 6 in any case.
  const { settings } = checkSettings(
    { ...content.settings, app_id: DEMO_APP_ID, quotes_id: DEMO_APP_ID },
    DEMO_APP_ID,
  );
  const quotes: QuoteInput[] = content.quotes.map((q, i) => ({
    text: q.text,
    author: q.author,
    tags: q.tags,
    categories: q.categories,
    input: q.input,
    publishedAt: q.publishedAt,
    label: `demo quote ${i + 1}`,
  }));

  // Prepares every picture before the first row is inserted; `withContent` passes the result on as
  // `staged`. Pictures other than those of quotes are taken one at a time, in list order. Their
  // working names count from 0 with a prefix for each kind (`cover-0`, `message-0`), so they
  // cannot collide, while the labels count from 1 (`demo message 1`).
  const stage = async (staging: Staging): Promise<Staged> => {
    const covers = [];
    for (const [i, c] of content.categories.entries()) {
      covers.push(await stageCover(staging.pictures, c.cover.input, `cover-${i}`));
    }
    const messagePictures = [];
    for (const [i, m] of content.messages.entries()) {
      messagePictures.push(
        m.picture
          ? await stageAsset(
              staging,
              'messages',
              m.picture,
              `demo message ${i + 1}`,
              `message-${i}`,
            )
          : null,
      );
    }
    const thumbnails = [];
    for (const [i, v] of content.videos.entries()) {
      thumbnails.push(
        await stageAsset(staging, 'videos', v.thumbnail, `demo video ${i + 1}`, `video-${i}`),
      );
    }
    const icons = [];
    for (const [i, a] of content.otherApps.entries()) {
      icons.push(await stageAsset(staging, 'apps', a.icon, `demo app ${i + 1}`, `app-${i}`));
    }
    return {
      covers,
      quotes: await stageQuotes(staging, quotes, onProgress),
      messagePictures,
      thumbnails,
      icons,
    };
  };

  // The order matters: categories go in before messages, which look up their ids in the map filled
  // here, and each picture's final name or extension is known from staging before its row is
  // written.
  return withContent(store, stage, async (tx, staged) => {
    await saveApp(tx.trx, DEMO_APP_ID, settings);

    // Category name to new row id, for the message links below. If two categories shared a name,
    // the later id would win.
    const categoryIds = new Map<string, number>();
    for (const [i, c] of content.categories.entries()) {
      const cover = staged.covers[i];
      if (!cover) throw new Error('cover was not staged');
      const kind: CategoryKind = c.special ? 'special' : 'normal';
      const id = await insertCategory(tx.trx, {
        collection_id: DEMO_APP_ID,
        kind,
        name: c.name,
        ext: cover.ext,
        sort_order: c.order,
      });
      // Comes after the insert because the cover is placed under the id that the insert returns.
      await placeCover(tx, id, cover);
      categoryIds.set(c.name, id);
    }

    const ids = await commitQuotes(tx, DEMO_APP_ID, staged.quotes);

    for (const [i, m] of content.messages.entries()) {
      const picture = staged.messagePictures[i];
      if (picture) await placeAsset(tx, picture);
      // A message that names no category gets `undefined` here and is stored with `null`. A name
      // that is not in the map throws, so a misspelt link stops the seed instead of quietly losing
      // the link.
      const categoryId = m.category_name ? categoryIds.get(m.category_name) : undefined;
      if (m.category_name && categoryId === undefined) {
        throw new ContentError(
          `demo message ${i + 1} links to a missing category "${m.category_name}"`,
        );
      }
      // Dates given as `Date` or as text both end up as ISO strings in UTC; text that cannot be
      // parsed makes `toISOString` throw a `RangeError`.
      await insertMessage(tx.trx, {
        app_id: DEMO_APP_ID,
        title: m.title,
        message: m.message,
        image: picture?.finalName ?? null,
        category_id: categoryId ?? null,
        created_at: new Date(m.created_at).toISOString(),
      });
    }

    // Taken once, so all demo videos share one creation time. The `date` and `time` of a video are
    // separate texts, passed on as given.
    const now = new Date().toISOString();
    for (const [i, v] of content.videos.entries()) {
      // The `!` rests on `stage` adding exactly one thumbnail per video, in the same order; the
      // icons below rely on the same rule.
      const thumbnail = staged.thumbnails[i]!;
      await placeAsset(tx, thumbnail);
      await insertVideo(tx.trx, {
        app_id: DEMO_APP_ID,
        list: v.list,
        caption: v.caption,
        description: v.description,
        date: v.date,
        time: v.time,
        image: thumbnail.finalName,
        url: v.url,
        created_at: now,
      });
    }

    for (const [i, a] of content.otherApps.entries()) {
      const icon = staged.icons[i]!;
      await placeAsset(tx, icon);
      // Apps have no order of their own in the content: their place in the list decides, the first
      // getting 1. Categories bring their own `order` instead.
      await insertOtherApp(tx.trx, {
        listed_for: DEMO_APP_ID,
        app_name: a.app_name,
        description: a.description,
        image: icon.finalName,
        app_share_link: a.app_share_link,
        sort_order: i + 1,
      });
    }
    // Counts the ids that `commitQuotes` returned, not the quotes that were passed in.
    return ids.length;
  });
}
